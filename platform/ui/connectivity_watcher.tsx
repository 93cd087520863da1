import { type ReactNode, useEffect, useState } from "react";
import { afterNextFrame } from "../frame/after_next_frame";
import {
  CONNECTIVITY_DEBOUNCE_MS,
  type ConnectivityKind,
  type ConnectivityMonitor,
  connectivityService,
} from "../host/connectivity";
import { services } from "../services/services";
import { ErrorWidget } from "./error_widget";

export type Watched =
  | { state: "waiting" }
  | { state: "delivered"; kind: ConnectivityKind }
  | { state: "failed"; error: unknown };

/**
 * The first answer goes out at once, a later one only once CONNECTIVITY_DEBOUNCE_MS pass without
 * another: a change undone that soon never shows. After a failed first query nothing is watched.
 */
export function watchConnectivity(
  monitor: ConnectivityMonitor,
  deliver: (watched: Watched) => void,
): () => void {
  let live = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stop: (() => void) | undefined;
  monitor.checkConnectivity().then(
    (first) => {
      if (!live) return;
      deliver({ state: "delivered", kind: first });
      stop = monitor.onConnectivityChanged((kind) => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          if (live) deliver({ state: "delivered", kind });
        }, CONNECTIVITY_DEBOUNCE_MS);
      });
    },
    (error: unknown) => {
      if (live) deliver({ state: "failed", error });
    },
  );
  return () => {
    live = false;
    clearTimeout(timer);
    stop?.();
  };
}

/** Nothing until the first kind; a monitor error shows as a failed build. */
export function ConnectivityWatcher({
  child,
  builder,
}: {
  child: ReactNode;
  builder: (kind: ConnectivityKind, child: ReactNode) => ReactNode;
}) {
  const monitor = services().get(connectivityService);
  const [watched, setWatched] = useState<Watched>({ state: "waiting" });
  useEffect(() => {
    // The first answer is handled after the next frame's callbacks, however fast it comes: a
    // page sets up what the content needs in such a callback.
    let first = true;
    let cancelFirst: (() => void) | undefined;
    const stop = watchConnectivity(monitor, (next) => {
      if (!first) return setWatched(next);
      first = false;
      cancelFirst = afterNextFrame(() => setWatched(next));
    });
    return () => {
      cancelFirst?.();
      stop();
    };
  }, [monitor]);

  if (watched.state === "waiting") return <div />;
  if (watched.state === "failed") return <ErrorWidget error={watched.error} />;
  return <>{builder(watched.kind, child)}</>;
}
