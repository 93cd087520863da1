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
  /** Taller than what the view shows of the safe area: the view scrolls it. */
  readonly scrolls: boolean;
  /** How much of its height the view shows at once: the safe area's, above the keyboard. */
  readonly visibleHeight: number;
  /** Only a portrait canvas is shortened by the keyboard; a wider one scrolls instead. */
  readonly keyboardInset: number;
}

/**
 * A portrait safe area is the canvas itself; a wider one gets a centred canvas max(H, `minHeight`)
 * high and min(W, 0.75 of that) wide, which the view scrolls where it is taller than what the
 * view shows, the keyboard's part of it too.
 */
export function canvasFor(
  screen: ScreenMetrics,
  insets: SafeAreaInsets,
  minHeight = MIN_CANVAS_HEIGHT,
): Canvas {
  const safeWidth = Math.max(0, screen.width - insets.left - insets.right);
  const safeHeight = Math.max(0, screen.height - insets.top - insets.bottom);
  // The canvas ends the bottom inset above the view's bottom, which the keyboard covers first.
  const keyboard = Math.max(0, screen.keyboardInset - insets.bottom);
  const portrait = safeWidth <= CANVAS_ASPECT * safeHeight;
  const height = portrait ? safeHeight : Math.max(safeHeight, minHeight);
  const width = portrait ? safeWidth : Math.min(safeWidth, CANVAS_ASPECT * height);
  // The design cuts a portrait page off above the keyboard; a wider canvas, which the design
  // does not cover, keeps its height and scrolls, so that the field and "Entrar" stay in reach.
  const shown = portrait ? safeHeight : Math.max(0, safeHeight - keyboard);
  const scrolls = height > shown;
  return {
    left: insets.left + (safeWidth - width) / 2,
    top: insets.top,
    width,
    height,
    scrolls,
    visibleHeight: Math.min(height, shown),
    keyboardInset: portrait ? keyboard : 0,
  };
}
