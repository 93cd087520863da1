import { type ReactNode, useEffect } from "react";
import { type PageFailure, RouterOutlet } from "../router/router_app";
import { type PageTheme, PageThemeProvider } from "./page_theme";
import { ScreenCanvas } from "./screen_canvas";
import { SnackBarMessengerHost, type SnackBarViewCode } from "./snack_bar_messenger_host";

/**
 * Draws nothing with the component library itself, so the first page shows without waiting for
 * it. `contentLanguage` is what screen readers read the pages' texts as.
 */
export function Application({
  title,
  theme,
  contentLanguage,
  themeAnimationMs,
  snackBarView,
  pageFailure,
}: {
  title: string;
  theme: PageTheme;
  contentLanguage: string;
  themeAnimationMs: number;
  snackBarView: SnackBarViewCode;
  pageFailure?: PageFailure;
}) {
  useEffect(() => {
    document.title = title;
    document.documentElement.lang = contentLanguage;
  }, [title, contentLanguage]);
  return (
    <PageThemeProvider value={theme}>
      <Root theme={theme} themeAnimationMs={themeAnimationMs}>
        <SnackBarMessengerHost view={snackBarView}>
          {/* The snack bars stay on the view, over the canvas's pages. */}
          <ScreenCanvas background={theme.scaffoldBackgroundColor}>
            <RouterOutlet failure={pageFailure} />
          </ScreenCanvas>
        </SnackBarMessengerHost>
      </Root>
    </PageThemeProvider>
  );
}

function Root({
  theme,
  themeAnimationMs,
  children,
}: {
  theme: PageTheme;
  themeAnimationMs: number;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        color: theme.textColor,
        fontFamily: theme.fontFamily,
        transition: `color ${themeAnimationMs}ms linear, background-color ${themeAnimationMs}ms linear`,
      }}
    >
      {children}
    </div>
  );
}
