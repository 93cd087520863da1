import { Chunk } from "@platform/loading/chunk";
import type { PageTheme } from "@platform/ui/page_theme";
import { themeFor } from "./page_theme_app";
import { ThemeDataApp } from "./theme_data_app";

/** The module's page theme, its component library's theme at hand, for tests that render a page or a kit piece on its own. */
export const testPageTheme: PageTheme = themeFor(
  "light",
  Chunk.of("the light theme", new ThemeDataApp().lightTheme),
);
