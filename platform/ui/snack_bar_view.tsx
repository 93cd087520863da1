import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type Ref,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
} from "react";
import { MaterialTheme } from "./material_theme";
import type { SnackBarViewProps } from "./snack_bar_messenger_host";

const SAFE_BOTTOM = "env(safe-area-inset-bottom, 0px)";

/** How far a horizontal swipe must travel, as a share of the bar's width, to dismiss it. */
const DISMISS_SHARE = 0.25;

/**
 * Not the library's own timer: it pauses while the pointer is over the bar, which after a touch
 * tap it stays until a tap lands elsewhere, and held a tapped bar on screen for good.
 */
export default function SnackBarView({
  request,
  open,
  onClose,
  onExited,
  onSwipe,
}: SnackBarViewProps) {
  const timeUp = useEffectEvent(onClose);
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(timeUp, request.durationMs);
    return () => clearTimeout(timer);
  }, [open, request.durationMs]);
  return (
    <MaterialTheme>
      <Snackbar
        open={open}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        // Above a navigation bar that the page is drawn under: the library's own distance from
        // the bottom, from the safe area's.
        sx={{ bottom: { xs: `calc(8px + ${SAFE_BOTTOM})`, sm: `calc(24px + ${SAFE_BOTTOM})` } }}
        onClose={(_, reason) => {
          // A tap elsewhere on the page does not dismiss it.
          if (reason !== "clickaway") onClose();
        }}
        slotProps={{ transition: { onExited } }}
      >
        <SwipeToDismiss onDismiss={onSwipe}>
          <SnackbarContent
            role={request.role}
            message={request.message}
            sx={{
              backgroundColor: request.background,
              color: request.color,
              borderRadius: `${request.radius}px`,
              boxShadow: request.elevation,
              width: "100%",
            }}
          />
        </SwipeToDismiss>
      </Snackbar>
    </MaterialTheme>
  );
}

/** The snack bar's transition hands its child a ref and a style: they go to the outer box. */
function SwipeToDismiss({
  children,
  onDismiss,
  ref,
  style,
  ...transitionProps
}: {
  children: ReactNode;
  onDismiss: () => void;
  ref?: Ref<HTMLDivElement>;
  style?: CSSProperties;
}) {
  const start = useRef<{ x: number; pointer: number } | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  // The latest offset, for a release that comes before the move has been drawn.
  const moved = useRef(0);
  const end = (event: PointerEvent<HTMLDivElement>) => {
    if (!start.current) return;
    const width = event.currentTarget.getBoundingClientRect().width || 1;
    start.current = undefined;
    if (Math.abs(moved.current) > width * DISMISS_SHARE) onDismiss();
    else setOffset(0);
    moved.current = 0;
  };
  return (
    <div ref={ref} style={{ ...style, width: "100%" }} {...transitionProps}>
      <div
        style={{
          touchAction: "pan-y",
          transform: `translateX(${offset}px)`,
          transition: start.current ? "none" : "transform 150ms ease-out",
        }}
        onPointerDown={(event) => {
          start.current = { x: event.clientX, pointer: event.pointerId };
          // Keeps the moves coming when the finger leaves the bar; a pointer the browser does not
          // track (a synthetic one) cannot be captured, and the swipe works without it.
          try {
            event.currentTarget.setPointerCapture(event.pointerId);
          } catch {}
        }}
        onPointerMove={(event) => {
          if (start.current?.pointer !== event.pointerId) return;
          moved.current = event.clientX - start.current.x;
          setOffset(moved.current);
        }}
        onPointerUp={end}
        onPointerCancel={end}
      >
        {children}
      </div>
    </div>
  );
}
