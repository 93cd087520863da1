/** Its files are packaged with the bundle (fonts.ts). */
const FAMILY = "Inter";

export class FontFamilyOutlet {
  readonly fontFamily = FAMILY;
}

/** With a generic family for any character the packaged files lack. */
export const fontFamily = `${FAMILY}, sans-serif`;
