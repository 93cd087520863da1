// For pages that must not wait for the component library: the splash, the web view page.

export const scaffoldBackgroundColor = "#FFFFFF";

/** The default text colour (the colour scheme's onSurface). */
export const defaultTextColor = "#000000";
