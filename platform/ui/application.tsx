import CssBaseline from "@mui/material/CssBaseline";
import { type Theme, ThemeProvider } from "@mui/material/styles";
import { type ReactNode, useEffect } from "react";
import { RouterOutlet } from "../router/router_app";
import { SnackBarMessengerHost } from "./snack_bar_messenger_host";

/**
 * The application element: title, theme, a snack-bar messenger above every page, and the
 * router's pages. `contentLanguage` is what screen readers read the pages' texts as.
 */
export function Application({
  title,
  theme,
  contentLanguage,
  themeAnimationMs,
}: {
  title: string;
  theme: Theme;
  contentLanguage: string;
  themeAnimationMs: number;
}) {
  useEffect(() => {
    document.title = title;
    document.documentElement.lang = contentLanguage;
  }, [title, contentLanguage]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Root theme={theme} themeAnimationMs={themeAnimationMs}>
        <SnackBarMessengerHost>
          <RouterOutlet />
        </SnackBarMessengerHost>
      </Root>
    </ThemeProvider>
  );
}

function Root({
  theme,
  themeAnimationMs,
  children,
}: {
  theme: Theme;
  themeAnimationMs: number;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        color: theme.palette.text.primary,
        fontFamily: theme.typography.fontFamily,
        transition: `color ${themeAnimationMs}ms linear, background-color ${themeAnimationMs}ms linear`,
      }}
    >
      {children}
    </div>
  );
}
