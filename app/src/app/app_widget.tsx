import { fontFamily } from "@kit/core/theme/font_family_outlet";
import { type Brightness, PreferencesTheme } from "@kit/core/theme/preferences_theme";
import { defaultTextColor, scaffoldBackgroundColor } from "@kit/core/theme/theme_colors";
import { useObservable } from "@platform/state/use_observable";
import { Application } from "@platform/ui/application";
import type { PageTheme } from "@platform/ui/page_theme";
import { useMemo } from "react";

/**
 * A new theme for each brightness. There is only the light one: the brightness only says when
 * to build it again.
 */
function themeFor(_brightness: Brightness): PageTheme {
  return {
    scaffoldBackgroundColor,
    textColor: defaultTextColor,
    fontFamily,
    // The component library's theme loads with the library, after the splash's first frame.
    material: () =>
      import("@kit/core/theme/theme_data_app").then(
        ({ ThemeDataApp }) => new ThemeDataApp().lightTheme,
      ),
  };
}

/** The application root: rebuilt, with a new light theme, whenever the brightness changes. */
export function AppWidget() {
  const brightness = useObservable(PreferencesTheme.brightness);
  const theme = useMemo(() => themeFor(brightness), [brightness]);
  return (
    <Application
      title="Velmora Login Module"
      theme={theme}
      // The toolkit's locale is en-US; the pages' own texts are Brazilian Portuguese.
      contentLanguage="pt-BR"
      themeAnimationMs={200}
    />
  );
}
