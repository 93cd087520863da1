import type { BuildContext, SnackBarHandle } from "@platform/ui/snack_bar";

/** The kit's one snack bar: violet, white text, floating, two seconds, swiped away sideways. */
export function snackBarMessenger(context: BuildContext, message: string): SnackBarHandle {
  if (!context.messenger) {
    throw new Error("No snack-bar messenger above this page: is it inside AppWidget?");
  }
  return context.messenger.showSnackBar({
    message,
    background: "#8D1BFF",
    color: "#FFFFFF",
    elevation: 5,
    radius: 10,
    durationMs: 2000,
  });
}
