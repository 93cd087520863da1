/** The kit's one font family, packaged with the bundle. */
export class FontFamilyOutlet {
  readonly fontFamily = "Inter";
}
