import { createContext } from "react";

/**
 * Holds the view at its top, without scrolling, until the returned release is called; undefined
 * outside a view that scrolls. The screen's canvas provides it.
 */
export const ScrollHoldContext = createContext<(() => () => void) | undefined>(undefined);
