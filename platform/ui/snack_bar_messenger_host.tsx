import {
  type ComponentType,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { Chunk } from "../loading/chunk";
import { useChunk } from "../loading/use_chunk";
import type { BuildContext, SnackBarMessenger, SnackBarRequest } from "./snack_bar";
import { SnackBarQueue } from "./snack_bar_queue";

export interface SnackBarViewProps {
  request: SnackBarRequest;
  open: boolean;
  onClose: () => void;
  onExited: () => void;
  onSwipe: () => void;
}

/** The bars' view, drawn with the component library: a chunk of its own. */
export type SnackBarViewCode = Chunk<ComponentType<SnackBarViewProps>>;

/** The view once its code is there: at once when it loaded ahead of the message. */
function SnackBarView({ code, ...props }: SnackBarViewProps & { code: SnackBarViewCode }) {
  const state = useChunk(code);
  const onExited = useRef(props.onExited);
  onExited.current = props.onExited;
  useEffect(() => {
    // Without its code this bar cannot show; the queue moves on, and the next one tries again.
    if (state.status === "failed") onExited.current();
  }, [state]);
  return state.status === "loaded" ? <state.value {...props} /> : null;
}

const MessengerContext = createContext<SnackBarMessenger | undefined>(undefined);

export function useBuildContext(): BuildContext {
  const messenger = useContext(MessengerContext);
  return useMemo(() => ({ messenger }), [messenger]);
}

/** One bar at a time: nothing cuts a showing bar short but its own timer or a swipe. */
export function SnackBarMessengerHost({
  view,
  children,
}: {
  view: SnackBarViewCode;
  children: ReactNode;
}) {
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
          code={view}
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
