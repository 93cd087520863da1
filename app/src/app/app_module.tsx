import type { RootModule, Route } from "@platform/router/router";
import { Bind } from "@platform/router/service_locator";
import type { ControllerDependencies } from "../pages/login/controller/start_controller";
import { StartPageController } from "../pages/login/controller/start_page_controller";
import {
  handOffCode,
  managedDecisionsCode,
  startControllerCode,
  storageCode,
  tenantCheckCode,
} from "./chunks";
import { SplashScreen } from "./splash_screen";
import { StartPageLoader } from "./start_page_loader";

/**
 * What the save needs, each from a chunk of its own: a step fails only when its own code cannot
 * load, and is tried again at the next tap.
 */
const saving: ControllerDependencies = {
  storage: async () => new (await storageCode.load()).StorageApp(),
  handOff: async (address, beforeClose) =>
    new (await handOffCode.load()).UserCaseNativeWebView().call(address, beforeClose),
  // The read only opens the box in its file worker, so that the first tap finds it open.
  prepare: async () => {
    await Promise.all([
      storageCode.load().then(({ StorageApp }) => new StorageApp().getBox()),
      handOffCode.load(),
      managedDecisionsCode.load(),
      tenantCheckCode.load(),
    ]);
  },
  managed: (address) => managedDecisionsCode.load().then(({ managedSave }) => managedSave(address)),
  check: (address) => tenantCheckCode.load().then(({ checkTenant }) => checkTenant(address)),
};

/** Only the start page looks a controller up, as its state is made: by then its code is there. */
function newController(): StartPageController {
  const StartController = startControllerCode.value;
  if (!StartController) {
    throw new Error("The start page's controller was looked up before its code had loaded.");
  }
  return new StartController(saving);
}

/** The root module: one factory binding, two routes. */
export class AppModuleWebviewVelmora implements RootModule {
  // A factory, not a singleton: every start page gets a controller of its own.
  readonly binds = [Bind.factory(StartPageController, newController)];

  readonly routes = [
    { path: "/", build: () => <SplashScreen /> },
    {
      path: "/start",
      // What a link to the start page may say (the host contract's initial route).
      parameters: ["tenant", "forget"],
      build: ({ parameters }: Route) => <StartPageLoader parameters={parameters} />,
    },
  ];
}
