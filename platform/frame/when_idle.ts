/**
 * Settles in a moment when the page is idle (no input to handle, the frame drawn), or after
 * `timeoutMs` whatever happens: background work started from it does not hold up a frame.
 */
export function whenIdle(timeoutMs = 500): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") {
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    } else {
      setTimeout(resolve, 0);
    }
  });
}
