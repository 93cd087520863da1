import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import {
  type CSSProperties,
  createContext,
  type PointerEvent,
  type ReactNode,
  type Ref,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from "react";

/** What a snack bar shows and how it looks; the kit fills this in. */
export interface SnackBarSpec {
  readonly message: ReactNode;
  readonly background: string;
  readonly color: string;
  readonly elevation: number;
  readonly radius: number;
  readonly durationMs: number;
}

export interface SnackBarHandle {
  /** Hides the snack bar now, or drops it from the queue if it has not shown yet. */
  close(): void;
}

export interface SnackBarMessenger {
  showSnackBar(spec: SnackBarSpec): SnackBarHandle;
}

/** What a page hands to helpers that show things on its behalf. */
export interface BuildContext {
  readonly messenger: SnackBarMessenger | undefined;
}

const MessengerContext = createContext<SnackBarMessenger | undefined>(undefined);

export function useBuildContext(): BuildContext {
  const messenger = useContext(MessengerContext);
  return useMemo(() => ({ messenger }), [messenger]);
}

interface Queued {
  readonly id: number;
  readonly spec: SnackBarSpec;
}

/** How far a horizontal swipe must travel, as a share of the bar's width, to dismiss it. */
const DISMISS_SHARE = 0.25;

/**
 * Shows one snack bar at a time, floating above the bottom edge. A bar requested while another
 * shows waits its turn: nothing cuts a showing bar short but its own timer or a swipe.
 */
export function SnackBarMessengerHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly Queued[]>([]);
  const [open, setOpen] = useState(true);
  const nextId = useRef(1);
  const current = queue[0];
  const showing = useRef<number | undefined>(undefined);
  showing.current = current?.id;

  const dismiss = useCallback((id: number) => {
    if (showing.current === id) setOpen(false);
    else setQueue((items) => items.filter((item) => item.id !== id));
  }, []);

  const messenger = useMemo<SnackBarMessenger>(
    () => ({
      showSnackBar(spec) {
        const id = nextId.current++;
        setQueue((items) => [...items, { id, spec }]);
        return { close: () => dismiss(id) };
      },
    }),
    [dismiss],
  );

  const shown = () => {
    setQueue((items) => items.slice(1));
    setOpen(true);
  };

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {current && (
        <Snackbar
          key={current.id}
          open={open}
          autoHideDuration={current.spec.durationMs}
          disableWindowBlurListener
          anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
          onClose={(_, reason) => {
            // A tap elsewhere on the page does not dismiss it.
            if (reason !== "clickaway") setOpen(false);
          }}
          slotProps={{ transition: { onExited: shown } }}
        >
          <SwipeToDismiss onDismiss={() => dismiss(current.id)}>
            <SnackbarContent
              message={current.spec.message}
              sx={{
                backgroundColor: current.spec.background,
                color: current.spec.color,
                borderRadius: `${current.spec.radius}px`,
                boxShadow: current.spec.elevation,
                width: "100%",
              }}
            />
          </SwipeToDismiss>
        </Snackbar>
      )}
    </MessengerContext.Provider>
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
