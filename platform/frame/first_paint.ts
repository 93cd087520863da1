import { delayFrom } from "./delay_from";

/** How long the page's first paint may take to be reported once a later frame is drawn. */
const PAINT_REPORT_GRACE_MS = 250;

/** From the paint timing, on `performance.now()`'s clock; undefined where the browser keeps none. */
export function pageFirstPainted(): Promise<number | undefined> {
  const painted = firstPaintEntry();
  if (painted !== undefined) return Promise.resolve(painted);
  if (
    typeof PerformanceObserver === "undefined" ||
    !PerformanceObserver.supportedEntryTypes?.includes("paint")
  ) {
    return Promise.resolve(undefined);
  }
  return new Promise((resolve) => {
    // The entries the observer hands over, not the page's timeline again: that one may be
    // another's (a test's fake clock keeps its own) while this observer hears the browser.
    const observer = new PerformanceObserver((list) => {
      const at = firstPaintOf(list.getEntries());
      if (at === undefined) return;
      observer.disconnect();
      resolve(at);
    });
    observer.observe({ type: "paint", buffered: true });
  });
}

function firstPaintEntry(): number | undefined {
  return firstPaintOf(performance.getEntriesByType("paint"));
}

function firstPaintOf(paints: readonly PerformanceEntry[]): number | undefined {
  // "first-paint" comes first; a browser may report only the contentful one.
  return (paints.find((entry) => entry.name === "first-paint") ?? paints[0])?.startTime;
}

/**
 * For a caller whose own later frame is drawn, so the paint is past: a page the browser does not
 * present (a background tab) may never report it, and after a moment the call's time stands in.
 */
export function paintedOrNow(
  painted: Promise<number | undefined>,
  signal: AbortSignal,
): Promise<number | undefined> {
  const frameAt = performance.now();
  return Promise.race([
    painted,
    delayFrom(undefined, PAINT_REPORT_GRACE_MS, signal).then(() => frameAt),
  ]);
}
