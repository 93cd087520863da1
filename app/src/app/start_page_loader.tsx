import { whenIdle } from "@platform/frame/when_idle";
import { LazyComponent } from "@platform/loading/lazy_component";
import type { RouteParameters } from "@platform/router/router";
import { useEffect } from "react";
import { managedDecisionsCode, snackBarViewCode, startPageCode, startPageParts } from "./chunks";

/** Loads the start page ahead of its showing, a part at a time while the page is idle. */
export async function preloadStartPage() {
  for (const part of startPageParts) {
    if (startPageCode.value) break;
    await whenIdle();
    await part.load();
  }
  return startPageCode.load();
}

/** The start page, from its own chunk. */
export function StartPageLoader(props: {
  initialSystemName?: string;
  parameters?: RouteParameters;
}) {
  useEffect(() => {
    // Asked as early as it can be: at #/start the answer may lock the page.
    managedDecisionsCode.load().then(
      ({ managedAtStartPage }) => managedAtStartPage(),
      () => undefined,
    );
    // The first snack bar's view loads while the page is idle, so a first tap shows it at once.
    let live = true;
    void whenIdle().then(() => {
      if (live) void snackBarViewCode.load();
    });
    return () => {
      live = false;
    };
  }, []);
  return <LazyComponent chunk={startPageCode} props={props} />;
}
