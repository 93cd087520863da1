import { pageFirstPainted } from "./first_paint";

/**
 * The first frame that the page's own markup draws before any script has run (the element
 * marked `data-static-first-frame`), which the live page then takes over.
 */
export interface StaticFirstFrame {
  /** When the page painted it: the moment the person began to look at it. */
  readonly painted: Promise<number | undefined>;
}

const seen = new WeakMap<Element, StaticFirstFrame>();

/**
 * The static first frame while it is still in the page, else undefined: a page rendered once
 * the live page has replaced it (or in a page that never had one) starts on its own. Asking
 * again while it is there gives the same answer.
 */
export function staticFirstFrame(): StaticFirstFrame | undefined {
  if (typeof document === "undefined") return undefined;
  const element = document.querySelector("[data-static-first-frame]");
  if (!element?.isConnected) return undefined;
  let frame = seen.get(element);
  if (!frame) {
    frame = { painted: pageFirstPainted() };
    seen.set(element, frame);
  }
  return frame;
}
