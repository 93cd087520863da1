import {
  type ComponentProps,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { Preloaded } from "../loading/preloaded";
import type { BuildContext, SnackBarMessenger } from "./snack_bar";
import { SnackBarQueue } from "./snack_bar_queue";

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

/**
 * Shows one snack bar at a time, floating above the bottom edge. A bar requested while another
 * shows waits its turn: nothing cuts a showing bar short but its own timer or a swipe.
 */
export function SnackBarMessengerHost({ children }: { children: ReactNode }) {
  const [queue] = useState(() => new SnackBarQueue());
  const { items, open } = useSyncExternalStore(queue.subscribe, () => queue.state);
  const current = items[0];
  const messenger = useMemo<SnackBarMessenger>(
    () => ({ showSnackBar: (request) => queue.show(request) }),
    [queue],
  );

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {current && (
        <SnackBarView
          key={current.id}
          request={current.request}
          open={open}
          onClose={() => queue.dismiss(current.id)}
          onExited={() => queue.exited(current.id)}
          onSwipe={() => queue.dismiss(current.id)}
        />
      )}
    </MessengerContext.Provider>
  );
}
