import type { PageTheme } from "../ui/page_theme";

/** The module's page theme, for tests that render a page or a kit piece on its own. */
export const testPageTheme: PageTheme = {
  scaffoldBackgroundColor: "#FFFFFF",
  textColor: "#000000",
  fontFamily: "Inter, sans-serif",
  material: () =>
    import("../../velmora_utils_module/core/theme/theme_data_app").then(
      ({ ThemeDataApp }) => new ThemeDataApp().lightTheme,
    ),
};
