import { drawsStaticFirstFrame } from "@platform/frame/static_first_frame";
import { FailureBoundary } from "@platform/loading/failure_boundary";
import { markModuleStarted } from "@platform/loading/module_started";
import { reloadPage } from "@platform/loading/reload_page";
import { deferredNavigationHost } from "@platform/router/deferred_navigation_host";
import { watchOutsideNavigation } from "@platform/router/outside_navigation";
import { RouterApp } from "@platform/router/router_app";
import { Fragment, StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { AppModuleWebviewVelmora } from "./src/app/app_module";
import { AppWidget } from "./src/app/app_widget";
import { navigationHostCode, storageCode } from "./src/app/chunks";
import { ModuleFailureView, reportModuleFailure } from "./src/app/module_failure";
import { restartOnNavigation } from "./src/app/restart_on_navigation";

// The host bridge loads after the first frame, beside the splash's other chunks: from the start
// only the navigation host needs it, and it has nothing to tell the host before the first push.
const navigationHost = deferredNavigationHost(() => navigationHostCode.load());

/** Starts the module and returns at once; not at all when the page's watchdog has failed it. */
export function main(): void {
  // The page reads its route once, as it starts; a route the host loads later starts it anew,
  // a page that the watchdog has failed too.
  watchOutsideNavigation(
    restartOnNavigation({
      writesSettled: () => storageCode.load().then(({ storeSettled }) => storeSettled()),
      restart: reloadPage,
    }),
  );
  if (!markModuleStarted()) return;
  const root = document.getElementById("root");
  if (!root) throw new Error("The page has no #root element to render into.");
  // Development builds run every effect twice, so one that leaves work behind shows at once.
  const Mode = import.meta.env.DEV ? StrictMode : Fragment;
  const app = createRoot(root);
  const render = () =>
    app.render(
      <Mode>
        {/* The shell's own failure: the pages show theirs in their place. */}
        <FailureBoundary failure={() => <ModuleFailureView />} onCaught={reportModuleFailure}>
          <RouterApp module={new AppModuleWebviewVelmora()} host={navigationHost}>
            <AppWidget />
          </RouterApp>
        </FailureBoundary>
      </Mode>,
    );
  // Behind the static first frame the render may yield between slices; without it (a route
  // other than the splash's) the person waits on that render, so it goes at once.
  if (drawsStaticFirstFrame()) startTransition(render);
  else render();
}

main();
