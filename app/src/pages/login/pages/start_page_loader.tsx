import { LazyPage, PageLoader } from "@platform/router/lazy_page";

// The start page and the form's pieces are a chunk of their own: the splash does not wait for
// them, and its two-second wait is when they load.
const loader = new PageLoader(() => import("./start_page").then((module) => module.StartPage));

export const preloadStartPage = () => loader.preload();

/** The start page, from its own chunk. */
export function StartPage(props: { initialSystemName?: string }) {
  return <LazyPage loader={loader} props={props} />;
}
