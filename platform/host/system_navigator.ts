import { loggerService } from "../logger/logger";
import { services } from "../services/services";
import { type HostBridge, hostBridgeService } from "./host_bridge";

/**
 * Asks the host to close the module's screen; without a host it only logs. The close itself is
 * never waited for: the answer says whether the host took the request (false for a refusal,
 * for no answer within the call's deadline, and without a host), and never rejects.
 */
export function closeModuleScreen(
  bridge: HostBridge = services().get(hostBridgeService),
): Promise<boolean> {
  const logger = services().get(loggerService);
  if (!bridge.host) {
    logger.info("No VelmoraHost: the module's screen would close here.");
    return Promise.resolve(false);
  }
  return bridge.call("screen", "close").then(
    () => true,
    (error: unknown) => {
      logger.warn(`The host did not close the screen: ${String(error)}`);
      return false;
    },
  );
}
