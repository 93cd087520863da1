import type { AppNavigator } from "@platform/router/navigator";
import { isTenantAddress } from "../pages/login/controller/tenant_address";
import { StartPage } from "../pages/login/pages/start_page_loader";
import { WebviewVelmora } from "../pages/webview_page_loader";
import { refuseStoredAddress } from "./refused_address";

/**
 * Pushes on `navigator` the page for what the splash read: the web view page with a stored
 * tenant address, else (nothing, an empty text, or a text that is no address the module stores,
 * which is reported) the start page. A stored value that is not a text pushes nothing and fails.
 */
export function routeFor(navigator: AppNavigator, stored: unknown): void {
  const address = stored ?? "";
  if (typeof address !== "string") {
    throw new TypeError(`The stored address is a ${typeof address}, not a text.`);
  }
  if (isTenantAddress(address)) {
    void navigator.push(() => <WebviewVelmora url={address} />);
    return;
  }
  if (address.length > 0) refuseStoredAddress(address);
  void navigator.push(() => <StartPage />);
}
