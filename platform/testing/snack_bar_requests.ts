import type { BuildContext, SnackBarRequest } from "@platform/ui/snack_bar";

/** A snack-bar request in the kit's look, for tests of the messenger and its queue. */
export const snackBarRequest = (message: string): SnackBarRequest => ({
  message,
  background: "#8D1BFF",
  color: "#FFFFFF",
  elevation: 5,
  radius: 10,
  durationMs: 2000,
});

/**
 * A build context whose messenger puts each snack bar's message, as text, at the end of
 * `messages`: a list of its own unless a test gives one it also records other events in.
 */
export function recordingContext(messages: string[] = []): {
  context: BuildContext;
  messages: string[];
} {
  const context: BuildContext = {
    messenger: {
      showSnackBar: (request) => {
        messages.push(String(request.message));
        return { close: () => undefined };
      },
    },
  };
  return { context, messages };
}
