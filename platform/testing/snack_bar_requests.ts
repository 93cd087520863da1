import type { SnackBarRequest } from "@platform/ui/snack_bar";

/** A snack-bar request in the kit's look, for tests of the messenger and its queue. */
export const snackBarRequest = (message: string): SnackBarRequest => ({
  message,
  background: "#8D1BFF",
  color: "#FFFFFF",
  elevation: 5,
  radius: 10,
  durationMs: 2000,
});
