// @ts-check
/**
 * The screens the layout is checked and shown at, in CSS pixels: a phone and a tablet, each
 * upright and on its side, and a wider phone on its side.
 */
export const SCREEN_SIZES = [
  { width: 360, height: 740 },
  { width: 740, height: 360 },
  { width: 915, height: 412 },
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
];
