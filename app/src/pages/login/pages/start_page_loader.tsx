import { lazy } from "react";

// The start page and the form's pieces are a chunk of their own: the splash does not wait for
// them, and its two-second wait is when they load.
const load = () => import("./start_page");

let loading: ReturnType<typeof load> | undefined;

/** Starts loading the start page's code, once; later calls share the same load. */
export function preloadStartPage(): ReturnType<typeof load> {
  loading ??= load();
  return loading;
}

/** The start page, from its own chunk. */
export const StartPage = lazy(() =>
  preloadStartPage().then((module) => ({ default: module.StartPage })),
);
