import { hostNavigation } from "@platform/host/navigation_host";
import { RouterApp } from "@platform/router/router_app";
import { Fragment, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppModuleWebviewVelmora } from "./src/app/app_module";
import { AppWidget } from "./src/app/app_widget";

/** Starts the module and returns at once. */
export function main(): void {
  const root = document.getElementById("root");
  if (!root) throw new Error("The page has no #root element to render into.");
  // Development builds run every effect twice, so one that leaves work behind shows at once.
  const Mode = import.meta.env.DEV ? StrictMode : Fragment;
  createRoot(root).render(
    <Mode>
      <RouterApp module={new AppModuleWebviewVelmora()} host={hostNavigation()}>
        <AppWidget />
      </RouterApp>
    </Mode>,
  );
}

main();
