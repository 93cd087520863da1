/*
 * Builds the light theme once and compares it with the colour scheme, the plain colour constants
 * and the brightness holder. Expected values come from those exports rather than from repeated hex
 * codes, so a colour changed in one place but not in its counterpart fails here.
 */
import { describe, expect, it } from "vitest";
import { PreferencesTheme } from "./preferences_theme";
import { defaultTextColor, scaffoldBackgroundColor } from "./theme_colors";
import { colorScheme, ThemeDataApp } from "./theme_data_app";

// The colours themselves are fixed once, in the theme's constants; these check that every setting
// of the theme, and of the component library's palette it feeds, takes the right one.
describe("ThemeDataApp.lightTheme", () => {
  const theme = new ThemeDataApp().lightTheme;

  it("carries its colour scheme, light, with the primary colour the same violet as onPrimary", () => {
    expect(theme.colorScheme).toEqual(colorScheme);
    expect(theme.palette.mode).toBe(colorScheme.brightness);
    // Both are "#8D1BFF", while the scheme's primary role is "#6200EE": the two primaries differ
    // on purpose.
    expect(theme.primaryColor).toBe(colorScheme.onPrimary);
  });

  it("agrees with the plain colours of the pages drawn without the component library", () => {
    // The theme writes this white as its own literal, so only this check ties it to the constant.
    expect(theme.scaffoldBackgroundColor).toBe(scaffoldBackgroundColor);
    expect(theme.palette.text.primary).toBe(defaultTextColor);
  });

  // Each row reads its colour through a function, so the lookup runs inside its own test.
  it.each([
    ["primary", () => theme.palette.primary.main, colorScheme.primary],
    ["onPrimary", () => theme.palette.primary.contrastText, colorScheme.onPrimary],
    ["secondary", () => theme.palette.secondary.main, colorScheme.secondary],
    ["onSecondary", () => theme.palette.secondary.contrastText, colorScheme.onSecondary],
    ["error", () => theme.palette.error.main, colorScheme.error],
    ["onError", () => theme.palette.error.contrastText, colorScheme.onError],
    ["background", () => theme.palette.background.default, colorScheme.background],
    ["surface", () => theme.palette.background.paper, colorScheme.surface],
    ["onSurface", () => theme.palette.text.primary, colorScheme.onSurface],
  ])("gives the component library the scheme's %s", (_, used, role) => {
    expect(used()).toBe(role);
  });

  it("gives equal, separate values on every call", () => {
    const again = new ThemeDataApp().lightTheme;
    // The getter calls createTheme on each access, so identity differs while the content matches.
    expect(again).not.toBe(theme);
    expect(again.colorScheme).toEqual(theme.colorScheme);
  });

  it("holds light brightness until something sets it", () => {
    expect(PreferencesTheme.brightness.value).toBe("light");
    // The holder is created at the first read and then kept; a new one per read would cut
    // listeners off from later changes.
    expect(PreferencesTheme.brightness).toBe(PreferencesTheme.brightness);
  });
});
