import { whenIdle } from "@platform/frame/when_idle";
import { LazyPage, PageLoader } from "@platform/router/lazy_page";

// The start page and the form's pieces are a chunk of their own: the splash does not wait for
// them, and its two-second wait is when they load.
const loader = new PageLoader(() => import("./start_page").then((module) => module.StartPage));

// Its heaviest parts, each evaluated in a moment of its own: all at once they would hold the
// main thread for several frames on a slow phone.
const parts = [
  () => import("@platform/ui/material_theme"),
  () => import("@kit/core/theme/theme_data_app"),
  () => import("@kit/core/components/text_field_pattern"),
  () => import("@kit/core/components/button_pattern_request"),
];

/** Loads the start page ahead of its showing, a part at a time while the page is idle. */
export async function preloadStartPage() {
  for (const part of parts) {
    if (loader.component) break;
    await whenIdle();
    await part();
  }
  return loader.preload();
}

/** The start page, from its own chunk. */
export function StartPage(props: { initialSystemName?: string }) {
  return <LazyPage loader={loader} props={props} />;
}
