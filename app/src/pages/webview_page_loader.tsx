import { lazy } from "react";

// The web view page, with the host bridge it hands off through, is a chunk of its own that
// loads during the splash's wait.
const load = () => import("./webview_page");

let loading: ReturnType<typeof load> | undefined;

/** Starts loading the web view page's code, once. */
export function preloadWebviewPage(): ReturnType<typeof load> {
  loading ??= load();
  return loading;
}

/** The web view page, from its own chunk. */
export const WebviewVelmora = lazy(() =>
  preloadWebviewPage().then((module) => ({ default: module.WebviewVelmora })),
);
