/*
 * Sets three pieces of text and the heart picture in one centred row. `textSize` goes to the text
 * alone and `heartSize` to both sides of the picture's box, so a caller scales the two separately.
 */
import { assetKey } from "../assets/asset_keys";
import { Svg } from "./svg";
import { TextPattern } from "./text_pattern";

/** The maker's signature line: "Desenvolvido com ", a heart, " pela", " Velmora". */
export function DesenvolvidoComAmor({
  textSize,
  heartSize,
}: {
  textSize: number;
  heartSize: number;
}) {
  // Separate flex items let a narrow row wrap between pieces.
  return (
    <div
      style={{
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
      }}
    >
      {new TextPattern(textSize, "Desenvolvido com ").medium()}
      <Svg path={assetKey("heart.svg")} width={heartSize} height={heartSize} fit="contain" />
      {new TextPattern(textSize, " pela").medium()}
      {new TextPattern(textSize, " Velmora").medium()}
    </div>
  );
}
