/**
 * Settles `delayMs` after the time `from` on the page's clock (`performance.now()`), or
 * `delayMs` from now when there is no such time; true then, false when `signal` cancels it
 * first.
 */
export function delayFrom(
  from: number | undefined,
  delayMs: number,
  signal: AbortSignal,
): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve(false);
    const wait = from === undefined ? delayMs : Math.max(0, from + delayMs - performance.now());
    const timer = setTimeout(() => {
      signal.removeEventListener("abort", cancel);
      resolve(true);
    }, wait);
    const cancel = () => {
      clearTimeout(timer);
      resolve(false);
    };
    signal.addEventListener("abort", cancel, { once: true });
  });
}
