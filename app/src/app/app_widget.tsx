import { themeFor } from "@kit/core/theme/page_theme_app";
import { PreferencesTheme } from "@kit/core/theme/preferences_theme";
import type { PageFailure } from "@platform/router/router_app";
import { useObservable } from "@platform/state/use_observable";
import { Application } from "@platform/ui/application";
import { useMemo } from "react";
import { lightMaterialTheme, snackBarViewCode } from "./chunks";
import { ModuleFailureView, reportModuleFailure } from "./module_failure";

/** A page whose code fails shows the module's failure view in its place, and the host hears. */
const pageFailure: PageFailure = {
  view: () => <ModuleFailureView />,
  caught: reportModuleFailure,
};

/** The application root: rebuilt, with a new light theme, whenever the brightness changes. */
export function AppWidget() {
  const brightness = useObservable(PreferencesTheme.brightness);
  const theme = useMemo(() => themeFor(brightness, lightMaterialTheme), [brightness]);
  return (
    <Application
      title="Velmora Login Module"
      theme={theme}
      // The toolkit's locale is en-US; the pages' own texts are Brazilian Portuguese.
      contentLanguage="pt-BR"
      themeAnimationMs={200}
      snackBarView={snackBarViewCode}
      pageFailure={pageFailure}
    />
  );
}
