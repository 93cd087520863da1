import type { RootModule } from "@platform/router/router";
import { Bind } from "@platform/router/service_locator";
import { Controller } from "../pages/login/controller/start_controller";
import { StartPage } from "../pages/login/pages/start_page_loader";
import { SplashScreen } from "./splash_screen";

/** The root module: one factory binding, two routes. */
export class AppModuleWebviewVelmora implements RootModule {
  // A factory, not a singleton: every start page gets a controller of its own.
  readonly binds = [Bind.factory(Controller, () => new Controller())];

  readonly routes = [
    { path: "/", build: () => <SplashScreen /> },
    { path: "/start", build: () => <StartPage /> },
  ];
}
