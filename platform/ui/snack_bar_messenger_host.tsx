import {
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useContext,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";

import type { BuildContext, SnackBarMessenger } from "./snack_bar";
import { SnackBarQueue } from "./snack_bar_queue";

// Drawn with the component library, which loads when the first message comes.
const SnackBarView = lazy(() => import("./snack_bar_view"));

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
        <Suspense fallback={null}>
          <SnackBarView
            key={current.id}
            request={current.request}
            open={open}
            onClose={() => queue.dismiss(current.id)}
            onExited={() => queue.exited(current.id)}
            onSwipe={() => queue.dismiss(current.id)}
          />
        </Suspense>
      )}
    </MessengerContext.Provider>
  );
}
