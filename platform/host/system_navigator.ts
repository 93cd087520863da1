import { loggerService } from "../logger/logger";
import { services } from "../services/services";
import { type HostBridge, hostBridgeService } from "./host_bridge";

/** Asks the host to close the module's screen. Never waited for; without a host it only logs. */
export function closeModuleScreen(bridge: HostBridge = services().get(hostBridgeService)): void {
  const logger = services().get(loggerService);
  if (!bridge.host) {
    logger.info("No VelmoraHost: the module's screen would close here.");
    return;
  }
  bridge.call("screen", "close").catch((error: unknown) => {
    logger.warn(`The host did not close the screen: ${String(error)}`);
  });
}
