import { LazyPage, PageLoader } from "@platform/router/lazy_page";

// The web view page, with the host bridge it hands off through, is a chunk of its own that
// loads during the splash's wait.
const loader = new PageLoader(() =>
  import("./webview_page").then((module) => module.WebviewVelmora),
);

export const preloadWebviewPage = () => loader.preload();

/** The web view page, from its own chunk. */
export function WebviewVelmora(props: { url: string }) {
  return <LazyPage loader={loader} props={props} />;
}
