/**
 * The store's own failures. Printed as "BoxError: " and the message, which is what a user sees
 * behind the app's own prefix when a save fails.
 */
export class BoxError extends Error {
  override readonly name = "BoxError";
}
