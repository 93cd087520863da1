/** `delayMs` after `from` on `performance.now()`'s clock, or from now; false when cancelled. */
export function delayFrom(
  from: number | undefined,
  delayMs: number,
  signal: AbortSignal,
): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve(false);
    // With from at 1000 and delayMs at 300, a call at 1200 waits 100; at 1500 the sum is -200 and
    // becomes 0.
    const wait = from === undefined ? delayMs : Math.max(0, from + delayMs - performance.now());
    const timer = setTimeout(() => {
      signal.removeEventListener("abort", cancel);
      resolve(true);
    }, wait);
    const cancel = () => {
      clearTimeout(timer);
      resolve(false);
    };
    // The aborted check has to come first, because a signal that has already aborted fires no
    // further event.
    signal.addEventListener("abort", cancel, { once: true });
  });
}
