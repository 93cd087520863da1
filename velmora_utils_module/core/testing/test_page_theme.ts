import { loadedChunk } from "@platform/testing/loaded_chunk";
import type { PageTheme } from "@platform/ui/page_theme";
import { themeFor } from "../theme/page_theme_app";
import { ThemeDataApp } from "../theme/theme_data_app";

/** The module's page theme, its component library's theme at hand, for tests that render a page or a kit piece on its own. */
export const testPageTheme: PageTheme = themeFor(
  "light",
  await loadedChunk("the light theme", new ThemeDataApp().lightTheme),
);
