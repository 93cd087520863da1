import { pageFirstPainted } from "./first_paint";

/**
 * The first frame that the page's own markup draws before any script has run (the element
 * marked `data-static-first-frame`), which the live page then takes over.
 */
export interface StaticFirstFrame {
  /** When the page painted it: the moment the person began to look at it. */
  readonly painted: Promise<number | undefined>;
  /**
   * When its CSS animations started, on the page's clock. Where the page replaced it before
   * they were known to have started, their frame is the first paint.
   */
  readonly animationsStarted: Promise<number | undefined>;
}

const seen = new WeakMap<Element, StaticFirstFrame>();

/**
 * The static first frame's element while it is in the page and drawn: the page's first script
 * (app/first_frame.js) marks a route whose first frame it is not. Read from the markup alone, so
 * that asking costs no style or layout before the first paint.
 */
function shownFirstFrame(): Element | undefined {
  if (typeof document === "undefined") return undefined;
  if (document.documentElement.dataset.firstFrame === "none") return undefined;
  const element = document.querySelector("[data-static-first-frame]");
  return element?.isConnected ? element : undefined;
}

/** Whether the page draws its static first frame now. */
export function drawsStaticFirstFrame(): boolean {
  return shownFirstFrame() !== undefined;
}

/**
 * The static first frame while it is still in the page and drawn, else undefined: a page
 * rendered once the live page has replaced it, or at a route whose first frame it is not (the
 * page then hides it), or in a page that never had one, starts on its own. Asking again while it
 * is there gives the same answer.
 */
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
