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

/**
 * How long a bar with `text` shows: two seconds, which every text of 45 characters or fewer
 * keeps (all the module's own), and 50 ms more for each character past that, up to ten
 * seconds: a failure that carries an error's text leaves before anyone could read it otherwise.
 * Characters are code points.
 */
export function readingTimeMs(text: string): number {
  const length = [...text].length;
  return Math.min(10_000, Math.max(2000, 2000 + 50 * (length - 45)));
}

/**
 * The kit's one snack bar: violet, white text, floating, as long as it takes to read, swiped
 * away sideways. A screen reader hears it at once, or as news with `announce: "status"` (an
 * outcome that asks nothing of the person).
 */
export function snackBarMessenger(
  context: BuildContext,
  message: string,
  { announce = "alert" }: { announce?: "alert" | "status" } = {},
): SnackBarHandle {
  if (!context.messenger) {
    throw new Error("No snack-bar messenger above this page: is it inside AppWidget?");
  }
  const shown = shortenMessage(message);
  return context.messenger.showSnackBar({
    message: shown,
    background: "#8D1BFF",
    color: "#FFFFFF",
    elevation: 5,
    radius: 10,
    durationMs: readingTimeMs(shown),
    role: announce,
  });
}
