import { loggerService } from "../logger/logger";
import type { NavigationHost } from "../router/navigator";
import { services } from "../services/services";
import { type HostBridge, hostBridgeService } from "./host_bridge";

/** Tells the host whether the module can pop a page, and passes its back presses on. */
export function hostNavigation(
  bridge: HostBridge = services().get(hostBridgeService),
): NavigationHost {
  return {
    setCanPop(canPop) {
      if (!bridge.host) return;
      bridge.call("navigation", "setCanPop", { canPop }).catch((error: unknown) => {
        services()
          .get(loggerService)
          .warn(`The host did not take setCanPop: ${String(error)}`);
      });
    },
    onBack: (listener) => bridge.onEvent("back", () => listener()),
  };
}
