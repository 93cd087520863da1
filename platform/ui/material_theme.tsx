import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { useLoaded } from "../loading/use_chunk";
import { usePageTheme } from "./page_theme";

/** Content that uses the library sits in it: in the same commit when the theme's code is there. */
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
