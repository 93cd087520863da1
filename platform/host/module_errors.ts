import { loggerService } from "../logger/logger";
import { services } from "../services/services";
import { type HostBridge, hostBridgeService } from "./host_bridge";
import type { HostCallArgs } from "./host_calls";

/** Why the module cannot go on by itself; the host contract names exactly these. */
export type ModuleErrorCode = HostCallArgs<"module", "reportError">["code"];

/** The module shows its failure view. Never waited for: a host that does not take it is logged. */
export function reportModuleError(
  code: ModuleErrorCode,
  message: string,
  bridge: HostBridge = services().get(hostBridgeService),
): void {
  const logger = services().get(loggerService);
  if (!bridge.host) {
    logger.info(`No VelmoraHost: the module would report ${code} here: ${message}`);
    return;
  }
  bridge.call("module", "reportError", { code, message }).catch((error: unknown) => {
    logger.warn(`The host did not take reportError: ${String(error)}`);
  });
}
