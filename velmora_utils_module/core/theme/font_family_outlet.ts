/** The family's name, here alone: its files are packaged with the bundle (fonts.ts). */
const FAMILY = "Inter";

/** The kit's one font family. */
export class FontFamilyOutlet {
  readonly fontFamily = FAMILY;
}

/**
 * The family as pages and the component library name it in CSS, with a generic family for
 * any character the packaged files lack.
 */
export const fontFamily = `${FAMILY}, sans-serif`;
