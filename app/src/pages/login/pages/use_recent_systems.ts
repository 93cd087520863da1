import { whenIdle } from "@platform/frame/when_idle";
import { useEffect } from "react";
import type { RecentSystems } from "../controller/recent_systems";

/**
 * The controller's list of systems, offered unless `offered` is false. It is read while the page
 * is idle, so that it is at hand before the first tap; after the route has just removed them
 * (`removed`), they are known to be none and not read.
 */
export function useRecentSystems(
  systems: RecentSystems,
  offered: boolean,
  removed: boolean,
): RecentSystems | undefined {
  useEffect(() => {
    if (!offered) return;
    if (removed) {
      systems.knownEmpty();
      return;
    }
    let live = true;
    void whenIdle().then(() => {
      if (live) void systems.read();
    });
    return () => {
      live = false;
    };
  }, [systems, offered, removed]);
  return offered ? systems : undefined;
}
