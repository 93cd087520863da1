import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useSafeArea } from "../media/safe_area";
import { canvasFor } from "../media/screen_canvas";
import { type ScreenMetrics, useScreenMetrics } from "../media/screen_metrics";
import { usePageOnTop } from "../router/router_app";
import { ScrollHoldContext } from "./scroll_hold";
import { ViewShadeContext } from "./view_shade";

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
  const [holds, setHolds] = useState(0);
  const [holdScroll] = useState(() => () => {
    setHolds((count) => count + 1);
    return () => setHolds((count) => count - 1);
  });
  const held = holds > 0;
  const [shades, setShades] = useState<readonly { colour: string }[]>([]);
  const [shadeView] = useState(() => (colour: string) => {
    const shade = { colour };
    setShades((all) => [...all, shade]);
    return () => setShades((all) => all.filter((each) => each !== shade));
  });
  const shade = shades.at(-1)?.colour;
  useLayoutEffect(() => {
    if (held && view.current) view.current.scrollTop = 0;
  }, [held]);
  // A canvas that scrolls is not shortened by the keyboard: it is scrolled to what has the
  // focus, as the keyboard comes up.
  const focusIntoView = screen.keyboardInset > 0 && canvas.scrolls;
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
        overflowY: canvas.scrolls && !held ? "auto" : "hidden",
        background,
      }}
    >
      {/* Beneath the canvas, which covers it where the canvas is: only the view beside it shows. */}
      {shade !== undefined && (
        <div data-part="view-shade" style={{ position: "fixed", inset: 0, background: shade }} />
      )}
      {/* What scrolls: the canvas with the insets above and below it. */}
      <div
        style={{
          position: "relative",
          height: canvas.scrolls ? canvas.top + height + insets.bottom : "100%",
        }}
      >
        {/* The pages, the one landmark: the snack bars, live regions, stand beside it. */}
        <main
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
          <FocusIntoView view={view} when={focusIntoView} />
          <ScrollHoldContext.Provider value={holdScroll}>
            <ViewShadeContext.Provider value={shadeView}>
              <CanvasMetricsContext.Provider value={metrics}>
                {children}
              </CanvasMetricsContext.Provider>
            </ViewShadeContext.Provider>
          </ScrollHoldContext.Provider>
        </main>
      </div>
    </div>
  );
}

/**
 * Scrolls what has the focus in `view` to the middle of what shows, its label and the line under
 * it along, once `when` turns true. Drawn before the pages, so that it scrolls before their own
 * layout effects measure where things stand (the remembered systems' list takes its room from
 * the field's place on screen).
 */
function FocusIntoView({ view, when }: { view: RefObject<HTMLElement | null>; when: boolean }) {
  useLayoutEffect(() => {
    const focused = document.activeElement;
    if (when && focused instanceof HTMLElement && view.current?.contains(focused)) {
      focused.scrollIntoView({ block: "center" });
    }
  }, [view, when]);
  return null;
}

/**
 * A canvas for a page with nothing to read or press, inside the pages' canvas: it needs no least
 * height, so it is as high as the view's safe area and at most 0.75 of that wide, centred as the
 * pages' canvas is, and all of it is on screen at once. Where the pages' canvas fits the view,
 * it is that canvas exactly. While its page is on top and `holdsView` is true, the view stays at
 * its top and does not scroll; a layer over it with text and controls lets go, to scroll as
 * every other page does.
 */
export function FittedCanvas({ holdsView, children }: { holdsView: boolean; children: ReactNode }) {
  const screen = useScreenMetrics();
  const insets = useSafeArea();
  const holdScroll = useContext(ScrollHoldContext);
  const { left, top, width, height, keyboardInset } = canvasFor(screen, insets, 0);
  // Placed in the pages' canvas, where there is one; else in the view.
  const pages = holdScroll ? canvasFor(screen, insets) : { left: 0, top: 0 };
  const hold = usePageOnTop() && holdsView ? holdScroll : undefined;
  useLayoutEffect(() => hold?.(), [hold]);
  const metrics = useMemo(
    () => ({ width, height, keyboardInset, visibleHeight: height }),
    [width, height, keyboardInset],
  );
  return (
    <div
      style={{
        position: "absolute",
        left: left - pages.left,
        top: top - pages.top,
        width,
        height,
        overflow: "hidden",
      }}
    >
      <CanvasMetricsContext.Provider value={metrics}>{children}</CanvasMetricsContext.Provider>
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
