import type { BuildContext, SnackBarRequest } from "@platform/ui/snack_bar";

/** A snack-bar request in the kit's look, for tests of the messenger and its queue. */
export const snackBarRequest = (message: string): SnackBarRequest => ({
  message,
  background: "#8D1BFF",
  color: "#FFFFFF",
  elevation: 5,
  radius: 10,
  durationMs: 2000,
  role: "alert",
});

/**
 * A build context whose messenger puts each snack bar's message, as text, at the end of
 * `messages`: a list of its own unless a test gives one it also records other events in; and
 * each whole request at the end of `requests`.
 */
export function recordingContext(messages: string[] = []): {
  context: BuildContext;
  messages: string[];
  requests: SnackBarRequest[];
} {
  const requests: SnackBarRequest[] = [];
  const context: BuildContext = {
    messenger: {
      showSnackBar: (request) => {
        messages.push(String(request.message));
        requests.push(request);
        return { close: () => undefined };
      },
    },
  };
  return { context, messages, requests };
}
