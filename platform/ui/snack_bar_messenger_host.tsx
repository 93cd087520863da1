import {
  type ComponentProps,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { Preloaded } from "../loading/preloaded";
import type { BuildContext, SnackBarMessenger, SnackBarRequest } from "./snack_bar";

// Drawn with the component library: loaded when the first message comes, or ahead of it.
const snackBarView = new Preloaded(() =>
  import("./snack_bar_view").then((module) => module.default),
);

/** Loads the snack bar's view ahead of the first message, so that it shows at once. */
export function preloadSnackBarView(): Promise<unknown> {
  return snackBarView.preload();
}

/**
 * The view once its code is there. Not a suspended render: React holds back the reveal of
 * suspended content for a few hundred milliseconds, even when the code comes sooner.
 */
function SnackBarView(props: ComponentProps<NonNullable<typeof snackBarView.value>>) {
  const View = snackBarView.value;
  const [, setLoaded] = useState(false);
  const onExited = useRef(props.onExited);
  onExited.current = props.onExited;
  useEffect(() => {
    if (snackBarView.value) return;
    let live = true;
    snackBarView.preload().then(
      () => live && setLoaded(true),
      // Without its code this bar cannot show; the queue moves on, and the next one tries again.
      () => live && onExited.current(),
    );
    return () => {
      live = false;
    };
  }, []);
  return View ? <View {...props} /> : null;
}

const MessengerContext = createContext<SnackBarMessenger | undefined>(undefined);

export function useBuildContext(): BuildContext {
  const messenger = useContext(MessengerContext);
  return useMemo(() => ({ messenger }), [messenger]);
}

interface Queued {
  readonly id: number;
  readonly request: SnackBarRequest;
}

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
      showSnackBar(request) {
        const id = nextId.current++;
        setQueue((items) => [...items, { id, request }]);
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
        <SnackBarView
          key={current.id}
          request={current.request}
          open={open}
          onClose={() => setOpen(false)}
          onExited={shown}
          onSwipe={() => dismiss(current.id)}
        />
      )}
    </MessengerContext.Provider>
  );
}
