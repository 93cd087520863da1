import type { Theme } from "@mui/material/styles";
import type { Chunk } from "@platform/loading/chunk";
import type { PageTheme } from "@platform/ui/page_theme";
import { fontFamily } from "./font_family_outlet";
import type { Brightness } from "./preferences_theme";
import { defaultTextColor, scaffoldBackgroundColor } from "./theme_colors";

/**
 * The module's page theme for `brightness`, with `material`, the component library's theme for
 * it. There is only the light one: the brightness only says when to build it again.
 */
export function themeFor(_brightness: Brightness, material: Chunk<Theme>): PageTheme {
  return { scaffoldBackgroundColor, textColor: defaultTextColor, fontFamily, material };
}
