import { pageFirstPainted } from "./first_paint";

/** What the page's markup draws before any script runs (`data-static-first-frame`). */
export interface StaticFirstFrame {
  /** When the page painted it: the moment the person began to look at it. */
  readonly painted: Promise<number | undefined>;
  /** The first paint where the page replaced it before they were known to have started. */
  readonly animationsStarted: Promise<number | undefined>;
}

const seen = new WeakMap<Element, StaticFirstFrame>();

/**
 * Read from the markup alone (app/first_frame.js marks a route whose first frame it is not), so
 * asking costs no style or layout before the first paint.
 */
function shownFirstFrame(): Element | undefined {
  if (typeof document === "undefined") return undefined;
  if (document.documentElement.dataset.firstFrame === "none") return undefined;
  const element = document.querySelector("[data-static-first-frame]");
  return element?.isConnected ? element : undefined;
}

export function drawsStaticFirstFrame(): boolean {
  return shownFirstFrame() !== undefined;
}

/** Undefined once the live page has replaced it, or at a route whose first frame it is not. */
export function staticFirstFrame(): StaticFirstFrame | undefined {
  const element = shownFirstFrame();
  if (!element) return undefined;
  let frame = seen.get(element);
  if (!frame) {
    const painted = pageFirstPainted();
    frame = { painted, animationsStarted: animationsStart(element, painted) };
    seen.set(element, frame);
  }
  return frame;
}

async function animationsStart(
  element: Element,
  painted: Promise<number | undefined>,
): Promise<number | undefined> {
  const animations =
    typeof element.getAnimations === "function" ? element.getAnimations({ subtree: true }) : [];
  // An animation still waiting for its first frame when the element leaves the page is
  // cancelled, and its `ready` rejects.
  const starts = await Promise.all(
    animations.map((animation) =>
      animation.ready.then(
        (started) => started.startTime,
        () => null,
      ),
    ),
  );
  const known = starts.filter((time): time is number => typeof time === "number");
  return known.length > 0 ? Math.min(...known) : painted;
}
