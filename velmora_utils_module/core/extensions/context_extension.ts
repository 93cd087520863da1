import { useCanvasMetrics } from "@platform/ui/screen_canvas";

export interface ContextExtension {
  readonly size: { readonly width: number; readonly height: number };
  readonly width: number;
  readonly height: number;
  /**
   * How much of `height` the view shows at once: less than it only where the canvas is taller
   * than the view, which then scrolls it.
   */
  readonly visibleHeight: number;
}

/**
 * The logical size the pages lay themselves out at, not shortened by the on-screen keyboard:
 * the screen's canvas (the view's safe area, or a portrait box in it on a wider screen). The
 * calling component builds again whenever it changes.
 */
export function useContextExtension(): ContextExtension {
  const { width, height, visibleHeight } = useCanvasMetrics();
  return { size: { width, height }, width, height, visibleHeight };
}
