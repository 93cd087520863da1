/** Fragments that name no route of the module: a slash too many or too few, another case, an escape, a second fragment, a space. */
export const unknownRouteFragments = [
  "#/nope",
  "#/start/",
  "#//start",
  "#start",
  "#/START",
  "#/%73tart",
  "#/start#again",
  "# /start",
];
