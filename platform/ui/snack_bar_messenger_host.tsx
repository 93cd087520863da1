import {
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from "react";

import type { BuildContext, SnackBarMessenger, SnackBarRequest } from "./snack_bar";

// Drawn with the component library, which loads when the first message comes.
const SnackBarView = lazy(() => import("./snack_bar_view"));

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
        <Suspense fallback={null}>
          <SnackBarView
            key={current.id}
            request={current.request}
            open={open}
            onClose={() => setOpen(false)}
            onExited={shown}
            onSwipe={() => dismiss(current.id)}
          />
        </Suspense>
      )}
    </MessengerContext.Provider>
  );
}
