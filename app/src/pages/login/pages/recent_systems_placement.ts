import { useScreenMetrics } from "@platform/media/screen_metrics";
import { type RefObject, useLayoutEffect, useState } from "react";

/** A row's least height: two lines of text with room around them, over a 48 px target. */
export const ROW_HEIGHT = 56;
/** Between the field and the list. */
export const GAP = 4;
/** Between the list and the edge of what shows. */
const MARGIN = 8;

export interface Placement {
  readonly above: boolean;
  readonly maxHeight: number | undefined;
}

/**
 * Where the list goes: below the field while two rows fit there (or more room is below than
 * above), else above it; as tall as that room. The room is what of `bounds` shows on screen.
 */
export function usePlacement(
  grid: RefObject<HTMLDivElement | null>,
  bounds: RefObject<HTMLElement | null>,
  rows: number,
): Placement {
  const { height, keyboardInset } = useScreenMetrics();
  const [place, setPlace] = useState<Placement>({ above: false, maxHeight: undefined });
  useLayoutEffect(() => {
    const anchor = grid.current?.offsetParent;
    const area = bounds.current;
    if (!anchor || !area) return;
    const field = anchor.getBoundingClientRect();
    const box = area.getBoundingClientRect();
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, height - keyboardInset);
    const below = bottom - field.bottom - GAP - MARGIN;
    const above = field.top - top - GAP - MARGIN;
    const wanted = Math.min(rows, 2) * ROW_HEIGHT;
    const goAbove = below < wanted && above > below;
    const maxHeight = Math.max(ROW_HEIGHT, goAbove ? above : below);
    setPlace((last) =>
      last.above === goAbove && last.maxHeight === maxHeight ? last : { above: goAbove, maxHeight },
    );
  }, [grid, bounds, rows, height, keyboardInset]);
  return place;
}
