import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { useLoaded } from "../loading/use_chunk";
import { usePageTheme } from "./page_theme";

/**
 * Gives its content the component library's theme; content that uses the library sits in it.
 * With the theme's code at hand (the pages load it ahead) the content is there in the same
 * commit; else it comes when the theme does.
 */
export function MaterialTheme({ children }: { children: ReactNode }) {
  const theme = useLoaded(usePageTheme().material);
  if (!theme) return null;
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
