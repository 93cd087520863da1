import { startTransition, useCallback, useEffect, useState, useSyncExternalStore } from "react";
import type { Observable } from "./observable";

export function useObservable<T>(observable: Observable<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => observable.subscribe(onChange),
    [observable],
  );
  return useSyncExternalStore(subscribe, () => observable.value);
}

/**
 * Builds again at transition priority, after the work that changed the value: for looks that may
 * follow a frame later (a busy spinner), never for what input must show at once.
 */
export function useObservableDeferred<T>(observable: Observable<T>): T {
  const [value, setValue] = useState(observable.value);
  useEffect(() => {
    setValue(observable.value);
    return observable.subscribe((next) => startTransition(() => setValue(next)));
  }, [observable]);
  return value;
}
