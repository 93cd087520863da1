import { describe, expect, it } from "vitest";
import { PreferencesTheme } from "./preferences_theme";
import { ThemeDataApp } from "./theme_data_app";

describe("ThemeDataApp.lightTheme", () => {
  const theme = new ThemeDataApp().lightTheme;

  it("carries the primary colours, page background and the eleven colour roles", () => {
    expect(theme.primaryColor).toBe("#8D1BFF");
    expect(theme.scaffoldBackgroundColor).toBe("#FFFFFF");
    expect(theme.colorScheme).toEqual({
      brightness: "light",
      primary: "#6200EE",
      onPrimary: "#8D1BFF",
      secondary: "#03DAC6",
      onSecondary: "#000000",
      error: "#B00020",
      onError: "#FFFFFF",
      background: "#FFFFFF",
      onBackground: "#000000",
      surface: "#FFFFFF",
      onSurface: "#000000",
    });
    expect(theme.palette.mode).toBe("light");
    expect([theme.palette.primary.main, theme.palette.primary.contrastText]).toEqual([
      "#6200EE",
      "#8D1BFF",
    ]);
    expect(theme.palette.background.default).toBe("#FFFFFF");
  });

  it("gives equal, separate values on every call", () => {
    const again = new ThemeDataApp().lightTheme;
    expect(again).not.toBe(theme);
    expect(again.colorScheme).toEqual(theme.colorScheme);
  });

  it("holds light brightness until something sets it", () => {
    expect(PreferencesTheme.brightness.value).toBe("light");
    expect(PreferencesTheme.brightness).toBe(PreferencesTheme.brightness);
  });
});
