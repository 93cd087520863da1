/** "BoxError: " and the message is what a person sees behind the app's prefix when a save fails. */
export class BoxError extends Error {
  override readonly name = "BoxError";
}
