import { hostNavigation } from "@platform/host/navigation_host";
import { RouterApp } from "@platform/router/router_app";
import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { AppModuleWebviewVelmora } from "./src/app/app_module";
import { AppWidget } from "./src/app/app_widget";

/** Starts the module and returns at once. */
export function main(): void {
  const root = document.getElementById("root");
  if (!root) throw new Error("The page has no #root element to render into.");
  const app = createRoot(root);
  // The page already shows its static first frame: the first render may take its time, a
  // slice at a time, and leave the main thread free in between.
  startTransition(() =>
    app.render(
      <RouterApp module={new AppModuleWebviewVelmora()} host={hostNavigation()}>
        <AppWidget />
      </RouterApp>,
    ),
  );
}

main();
