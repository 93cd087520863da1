import { loggerService } from "../logger/logger";
import { services } from "../services/services";
import type { NavigationHost } from "./navigator";

/**
 * Keeps the host bridge out of the entry script: what it is told goes on, in order, once the code
 * has loaded; a listener that stops before then never starts.
 */
export function deferredNavigationHost(
  load: () => Promise<NavigationHost>,
  warn: (line: string) => void = (line) => services().get(loggerService).warn(line),
): NavigationHost {
  let loading: Promise<NavigationHost> | undefined;
  const loaded = (use: (host: NavigationHost) => void) => {
    loading ??= load();
    loading.then(use).catch((error: unknown) => {
      warn(`The navigation host did not load: ${String(error)}`);
    });
  };
  return {
    setCanPop(canPop) {
      loaded((host) => host.setCanPop(canPop));
    },
    onBack(listener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      loaded((host) => {
        if (!stopped) stop = host.onBack(listener);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
