import type { NavigationHost } from "../router/navigator";
import { type HostBridge, hostBridge } from "./host_bridge";

/** Tells the host whether the module can pop a page, and passes its back presses on. */
export function hostNavigation(bridge: HostBridge = hostBridge()): NavigationHost {
  return {
    setCanPop(canPop) {
      if (!bridge.host) return;
      bridge.call("navigation", "setCanPop", { canPop }).catch((error: unknown) => {
        console.warn(`The host did not take setCanPop: ${String(error)}`);
      });
    },
    onBack: (listener) => bridge.onEvent("back", () => listener()),
  };
}
