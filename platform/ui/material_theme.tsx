import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { type ReactNode, Suspense, use } from "react";
import { usePageTheme } from "./page_theme";

const built = new WeakMap<object, Promise<import("@mui/material/styles").Theme>>();

function Themed({ children }: { children: ReactNode }) {
  const pageTheme = usePageTheme();
  let theme = built.get(pageTheme);
  if (!theme) {
    theme = pageTheme.material();
    built.set(pageTheme, theme);
  }
  return (
    <ThemeProvider theme={use(theme)}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

/** Gives its content the component library's theme; content that uses the library sits in it. */
export function MaterialTheme({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <Themed>{children}</Themed>
    </Suspense>
  );
}
