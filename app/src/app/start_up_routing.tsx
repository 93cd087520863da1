import type { AppNavigator } from "@platform/router/navigator";
import { StartPage } from "../pages/login/pages/start_page_loader";
import { WebviewVelmora } from "../pages/webview_page_loader";

/**
 * Pushes on `navigator` the page for what the splash read: the web view page with a stored
 * address, exactly as stored, else (nothing or an empty text) the start page. A stored value
 * that is not a text pushes nothing and fails.
 */
export function routeFor(navigator: AppNavigator, stored: unknown): void {
  const address = stored ?? "";
  if (typeof address !== "string") {
    throw new TypeError(`The stored address is a ${typeof address}, not a text.`);
  }
  if (address.length > 0) void navigator.push(() => <WebviewVelmora url={address} />);
  else void navigator.push(() => <StartPage />);
}
