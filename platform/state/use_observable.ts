import { useCallback, useSyncExternalStore } from "react";
import type { Observable } from "./observable";

/** Renders from an observable value: the component builds again whenever the value changes. */
export function useObservable<T>(observable: Observable<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => observable.subscribe(onChange),
    [observable],
  );
  return useSyncExternalStore(subscribe, () => observable.value);
}
