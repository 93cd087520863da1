import { type HostBridge, hostBridge } from "./host_bridge";

/**
 * Opens `url` in the platform's default handler and answers whether it did. In a plain browser
 * that is a new window, cut off from this page.
 */
export async function launchUrl(url: string, bridge: HostBridge = hostBridge()): Promise<boolean> {
  if (bridge.host) {
    const result = await bridge.call("url", "launch", { url });
    return (
      typeof result === "object" &&
      result !== null &&
      (result as { opened?: unknown }).opened === true
    );
  }
  const opened = window.open(url, "_blank");
  if (opened) opened.opener = null;
  return opened !== null;
}
