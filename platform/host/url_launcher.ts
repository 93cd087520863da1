import { Service, services } from "../services/services";
import { type HostBridge, hostBridgeService } from "./host_bridge";

/** Opens an address in the platform's default handler and answers whether it did. */
export interface UrlLauncher {
  launch(url: string): Promise<boolean>;
}

/** Through the host's url.launch; in a plain browser, a new window cut off from this page. */
export class PlatformUrlLauncher implements UrlLauncher {
  constructor(private readonly bridge: HostBridge) {}

  async launch(url: string): Promise<boolean> {
    if (this.bridge.host) return (await this.bridge.call("url", "launch", { url })).opened;
    const opened = window.open(url, "_blank");
    if (opened) opened.opener = null;
    return opened !== null;
  }
}

/** The page's launcher, on the page's host bridge. */
export const urlLauncherService = new Service<UrlLauncher>(
  "URL launcher",
  (services) => new PlatformUrlLauncher(services.get(hostBridgeService)),
);

/** Opens `url` with the page's launcher and answers whether it did. */
export function launchUrl(url: string): Promise<boolean> {
  return services().get(urlLauncherService).launch(url);
}
