// Every piece of the module's code that loads after the entry script, which holds React and the
// shell only. What renders stays failed after a failed load; what an action needs is tried again.
// Nothing that loads here imports this file: the code that shows a chunk hands it what it needs.

import type { Theme } from "@mui/material/styles";
import { Chunk } from "@platform/loading/chunk";
import type { SnackBarViewCode } from "@platform/ui/snack_bar_messenger_host";

/** The component library's light theme, built once its code is there. */
export const lightMaterialTheme = new Chunk<Theme>(
  "the component library's theme",
  () =>
    import("@kit/core/theme/theme_data_app").then(
      ({ ThemeDataApp }) => new ThemeDataApp().lightTheme,
    ),
  "stays failed",
);

/** `load` with the component library's theme, so that its first commit draws no empty frame. */
function withTheme<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), lightMaterialTheme.load()]).then(([value]) => value);
}

/**
 * The start page's controller, from the page's chunk: the module's binding makes one as the
 * page's state is made, which is once that chunk is there.
 */
export const startControllerCode = new Chunk(
  "the start page's controller",
  () => import("../pages/login/pages/start_page").then((module) => module.Controller),
  "stays failed",
);

/** The start page, after the sign-out that its route may ask for, with its controller's code. */
export const startPageCode = new Chunk(
  "the start page",
  withTheme(() =>
    Promise.all([import("../pages/login/pages/start_page"), startControllerCode.load()]).then(
      ([module]) => module.StartPageRoute,
    ),
  ),
  "stays failed",
);

/**
 * The start page's heaviest parts, for loading a part at a time while the page is idle: all at
 * once they would hold the main thread for several frames on a slow phone.
 */
export const startPageParts = [
  new Chunk("the theme element", () => import("@platform/ui/material_theme"), "tried again"),
  lightMaterialTheme,
  new Chunk(
    "the text field",
    () => import("@kit/core/components/text_field_pattern"),
    "tried again",
  ),
  new Chunk(
    "the request button",
    () => import("@kit/core/components/button_pattern_request"),
    "tried again",
  ),
];

/** The web view page, with the host bridge it hands off through. */
export const webviewPageCode = new Chunk(
  "the web view page",
  () => import("../pages/webview_page").then((module) => module.WebviewVelmora),
  "stays failed",
);

/** The failure view over the splash, and its report to the host. */
export const startFailureCode = new Chunk(
  "the start-up failure view",
  withTheme(() =>
    Promise.all([import("./start_failure"), import("../core/start_failure_report")]).then(
      ([{ StartFailure }, { reportStartFailure }]) => ({ StartFailure, reportStartFailure }),
    ),
  ),
  "stays failed",
);

/** The snack bar's view: without it a bar is skipped, and the next one tries again. */
export const snackBarViewCode: SnackBarViewCode = new Chunk(
  "the snack bar's view",
  withTheme(() => import("@platform/ui/snack_bar_view").then((module) => module.default)),
  "tried again",
);

/** The splash's decision on what it read: loaded with the store, as the splash's wait starts. */
export const startUpRoutingCode = new Chunk(
  "the splash's decision",
  () => import("./start_up_routing"),
  "tried again",
);

/** The store: the splash's read and the save. */
export const storageCode = new Chunk(
  "the store",
  () => import("@kit/core/storage/storage_app"),
  "tried again",
);

/** The save's hand-off to the host. */
export const handOffCode = new Chunk(
  "the hand-off",
  () => import("../core/use_case_call_native_web_view"),
  "tried again",
);

/** The host's check of a typed system before the save stores it. */
export const tenantCheckCode = new Chunk(
  "the check before storing",
  () => import("../core/tenant_check"),
  "tried again",
);

/** The navigation host, over the host bridge: from the start only the navigator needs it. */
export const navigationHostCode = new Chunk(
  "the navigation host",
  () => import("@platform/host/navigation_host").then(({ hostNavigation }) => hostNavigation()),
  "stays failed",
);

/** The report to the host of a failure that the module shows. */
export const moduleErrorsCode = new Chunk(
  "the host's error report",
  () => import("@platform/host/module_errors"),
  "tried again",
);

/** What the managed configuration decides; without its code, the module is as without one. */
export const managedDecisionsCode = new Chunk(
  "the managed configuration",
  () => import("../core/managed/managed_decisions"),
  "stays failed",
);
