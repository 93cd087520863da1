import { createContext, useContext, useLayoutEffect } from "react";

/**
 * Shades the view around the canvas with a colour until the returned release is called. The
 * screen's canvas provides it.
 */
export const ViewShadeContext = createContext<((colour: string) => () => void) | undefined>(
  undefined,
);

/**
 * The view beside the canvas in `colour` while the caller is mounted: a layer that dims its
 * canvas dims the whole screen, not a box between bright bands. The newest shade shows.
 */
export function useViewShade(colour: string): void {
  const shade = useContext(ViewShadeContext);
  useLayoutEffect(() => shade?.(colour), [shade, colour]);
}
