import type { PageTheme } from "@platform/ui/page_theme";
import { fontFamily } from "./font_family_outlet";
import { defaultTextColor, scaffoldBackgroundColor } from "./theme_colors";

/** The module's page theme, for tests that render a page or a kit piece on its own. */
export const testPageTheme: PageTheme = {
  scaffoldBackgroundColor,
  textColor: defaultTextColor,
  fontFamily,
  material: () =>
    import("./theme_data_app").then(({ ThemeDataApp }) => new ThemeDataApp().lightTheme),
};
