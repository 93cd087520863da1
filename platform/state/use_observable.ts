import { startTransition, useCallback, useEffect, useState, useSyncExternalStore } from "react";
import type { Observable } from "./observable";

/** Renders from an observable value: the component builds again whenever the value changes. */
export function useObservable<T>(observable: Observable<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => observable.subscribe(onChange),
    [observable],
  );
  return useSyncExternalStore(subscribe, () => observable.value);
}

/**
 * Like useObservable, but the component builds again at transition priority: after the work
 * that changed the value has run on, not in the middle of it. For looks that may follow a
 * change a frame later (a busy spinner), never for what input must show at once.
 */
export function useObservableDeferred<T>(observable: Observable<T>): T {
  const [value, setValue] = useState(observable.value);
  useEffect(() => {
    setValue(observable.value);
    return observable.subscribe((next) => startTransition(() => setValue(next)));
  }, [observable]);
  return value;
}
