import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo, useRef } from "react";
import { useSafeArea } from "../media/safe_area";
import { canvasFor } from "../media/screen_canvas";
import { type ScreenMetrics, useScreenMetrics } from "../media/screen_metrics";

/** The canvas's size, and how much of its height the view shows at once. */
export interface CanvasMetrics extends ScreenMetrics {
  readonly visibleHeight: number;
}

const CanvasMetricsContext = createContext<CanvasMetrics | undefined>(undefined);

/**
 * The view, in `background`, with the pages' canvas in it (`canvasFor`): the safe area itself on
 * a portrait screen, a centred portrait box on a wider one, scrolled when it is taller than the
 * view. What is inside lays itself out on the canvas: `useCanvasMetrics` gives its size.
 */
export function ScreenCanvas({
  background,
  children,
}: {
  background: string;
  children: ReactNode;
}) {
  const screen = useScreenMetrics();
  const insets = useSafeArea();
  const canvas = canvasFor(screen, insets);
  const view = useRef<HTMLDivElement>(null);
  const keyboardUp = screen.keyboardInset > 0;
  // A canvas that scrolls is not shortened by the keyboard: it is scrolled to what has the
  // focus, as the keyboard comes up.
  useLayoutEffect(() => {
    if (!keyboardUp || !canvas.scrolls) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && view.current?.contains(focused)) {
      focused.scrollIntoView({ block: "nearest" });
    }
  }, [keyboardUp, canvas.scrolls]);
  const { width, height, keyboardInset, visibleHeight } = canvas;
  const metrics = useMemo(
    () => ({ width, height, keyboardInset, visibleHeight }),
    [width, height, keyboardInset, visibleHeight],
  );
  return (
    <div
      ref={view}
      data-part="screen"
      style={{
        position: "fixed",
        inset: 0,
        overflowX: "hidden",
        overflowY: canvas.scrolls ? "auto" : "hidden",
        background,
      }}
    >
      {/* What scrolls: the canvas with the insets above and below it. */}
      <div
        style={{
          position: "relative",
          height: canvas.scrolls ? canvas.top + height + insets.bottom : "100%",
        }}
      >
        <div
          data-part="canvas"
          style={{
            position: "absolute",
            left: canvas.left,
            top: canvas.top,
            width,
            height: height - keyboardInset,
            overflow: "hidden",
          }}
        >
          <CanvasMetricsContext.Provider value={metrics}>{children}</CanvasMetricsContext.Provider>
        </div>
      </div>
    </div>
  );
}

/**
 * The size the calling component lays itself out at: its canvas's, or the view's where it is on
 * none. It builds again whenever that changes.
 */
export function useCanvasMetrics(): CanvasMetrics {
  const canvas = useContext(CanvasMetricsContext);
  const screen = useScreenMetrics();
  return canvas ?? { ...screen, visibleHeight: screen.height };
}
