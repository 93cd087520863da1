import type { BuildContext, SnackBarHandle } from "@platform/ui/snack_bar";

/**
 * The most a bar shows of a message. A host's error text may run to megabytes, which the bar
 * would take seconds to lay out; the log keeps the whole of it.
 */
export const SNACK_BAR_MAX_LENGTH = 300;

/** `message`, cut to SNACK_BAR_MAX_LENGTH with an ellipsis, never between a surrogate pair. */
function shortenMessage(message: string): string {
  if (message.length <= SNACK_BAR_MAX_LENGTH) return message;
  let end = SNACK_BAR_MAX_LENGTH - 1;
  const last = message.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${message.slice(0, end)}…`;
}

/** The kit's one snack bar: violet, white text, floating, two seconds, swiped away sideways. */
export function snackBarMessenger(context: BuildContext, message: string): SnackBarHandle {
  if (!context.messenger) {
    throw new Error("No snack-bar messenger above this page: is it inside AppWidget?");
  }
  return context.messenger.showSnackBar({
    message: shortenMessage(message),
    background: "#8D1BFF",
    color: "#FFFFFF",
    elevation: 5,
    radius: 10,
    durationMs: 2000,
  });
}
