import type { Theme } from "@mui/material/styles";
import { createContext, type ReactNode, useContext } from "react";
import type { Chunk } from "../loading/chunk";

/** What every page needs of the theme, without the component library. */
export interface PageTheme {
  readonly scaffoldBackgroundColor: string;
  readonly textColor: string;
  readonly fontFamily: string;
  /** The component library's theme, built once its code has loaded (it loads with the library). */
  readonly material: Chunk<Theme>;
}

const PageThemeContext = createContext<PageTheme | undefined>(undefined);

export function PageThemeProvider({ value, children }: { value: PageTheme; children: ReactNode }) {
  return <PageThemeContext.Provider value={value}>{children}</PageThemeContext.Provider>;
}

export function usePageTheme(): PageTheme {
  const theme = useContext(PageThemeContext);
  if (!theme) throw new Error("No page theme above this page: is it inside AppWidget?");
  return theme;
}
