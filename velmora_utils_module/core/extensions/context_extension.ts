import { useCanvasMetrics } from "@platform/ui/screen_canvas";

export interface ContextExtension {
  readonly size: { readonly width: number; readonly height: number };
  readonly width: number;
  readonly height: number;
  /** Less than `height` only where the canvas is taller than the view, which scrolls it. */
  readonly visibleHeight: number;
}

/** The canvas's size, not shortened by the on-screen keyboard. */
export function useContextExtension(): ContextExtension {
  const { width, height, visibleHeight } = useCanvasMetrics();
  return { size: { width, height }, width, height, visibleHeight };
}
