import { type HostBridge, hostBridge } from "./host_bridge";

/** Asks the host to close the module's screen. Never waited for; without a host it only logs. */
export function closeModuleScreen(bridge: HostBridge = hostBridge()): void {
  if (!bridge.host) {
    console.info("No VelmoraHost: the module's screen would close here.");
    return;
  }
  bridge.call("screen", "close").catch((error: unknown) => {
    console.warn(`The host did not close the screen: ${String(error)}`);
  });
}
