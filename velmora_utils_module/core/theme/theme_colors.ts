// The theme's plain values, for pages that draw without the component library: the splash and
// the web view page must not wait for it to load.

/** The page frame's background. */
export const scaffoldBackgroundColor = "#FFFFFF";

/** The default text colour (the colour scheme's onSurface). */
export const defaultTextColor = "#000000";
