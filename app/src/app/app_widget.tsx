import { useObservable } from "../../../platform/state/use_observable";
import { Application } from "../../../platform/ui/application";
import { PreferencesTheme } from "../../../velmora_utils_module/core/theme/preferences_theme";
import { ThemeDataApp } from "../../../velmora_utils_module/core/theme/theme_data_app";

/** The application root: rebuilt, with a new light theme, whenever the brightness changes. */
export function AppWidget() {
  // The value is not used: there is only the light theme, and a change only rebuilds.
  useObservable(PreferencesTheme.brightness);
  return (
    <Application
      title="Velmora Login Module"
      theme={new ThemeDataApp().lightTheme}
      // The toolkit's locale is en-US; the pages' own texts are Brazilian Portuguese.
      contentLanguage="pt-BR"
      themeAnimationMs={200}
    />
  );
}
