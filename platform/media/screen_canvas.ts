import type { SafeAreaInsets } from "./safe_area";
import type { ScreenMetrics } from "./screen_metrics";

/** The widest the pages' layout holds for: a width of at most 0.75 of the height. */
export const CANVAS_ASPECT = 0.75;

/**
 * The least height the pages' layout is drawn at where the view is wider than that: the start
 * page's footer, 52 px high at 0.91 of the height, ends on the canvas from 578 px on.
 */
export const MIN_CANVAS_HEIGHT = 600;

/** Where the pages are laid out in the view: a portrait box in the safe area. */
export interface Canvas {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** Taller than the safe area: the view scrolls it. */
  readonly scrolls: boolean;
  /** How much of its height the view shows at once: the safe area's height. */
  readonly visibleHeight: number;
  /** Only a canvas that fits the view is shortened by the keyboard; one that scrolls, scrolls. */
  readonly keyboardInset: number;
}

/**
 * A portrait safe area is the canvas itself; a wider one gets a centred canvas max(H, `minHeight`)
 * high and min(W, 0.75 of that) wide, which the view scrolls where it is taller than the view.
 */
export function canvasFor(
  screen: ScreenMetrics,
  insets: SafeAreaInsets,
  minHeight = MIN_CANVAS_HEIGHT,
): Canvas {
  const safeWidth = Math.max(0, screen.width - insets.left - insets.right);
  const safeHeight = Math.max(0, screen.height - insets.top - insets.bottom);
  const portrait = safeWidth <= CANVAS_ASPECT * safeHeight;
  const height = portrait ? safeHeight : Math.max(safeHeight, minHeight);
  const width = portrait ? safeWidth : Math.min(safeWidth, CANVAS_ASPECT * height);
  const scrolls = height > safeHeight;
  return {
    left: insets.left + (safeWidth - width) / 2,
    top: insets.top,
    width,
    height,
    scrolls,
    visibleHeight: Math.min(height, safeHeight),
    // The canvas ends the bottom inset above the view's bottom, which the keyboard covers first.
    keyboardInset: scrolls ? 0 : Math.max(0, screen.keyboardInset - insets.bottom),
  };
}
