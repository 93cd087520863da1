import type { CSSProperties, ReactElement } from "react";
import { FontFamilyOutlet } from "../theme/font_family_outlet";
import { withAddressBreaks } from "./address_breaks";
import "../theme/fonts";

export type TextAlign = "start" | "end" | "left" | "right" | "center" | "justify";

/**
 * Every text of the kit: "Inter", line height 1.5, at most 1000 lines (or `maxLines`) and then
 * an ellipsis. An `address` wraps after its dots and slashes rather than inside a word.
 */
export class TextPattern {
  readonly fontFamilyOutlet = new FontFamilyOutlet();
  readonly color: string | undefined;
  readonly textAlign: TextAlign;
  readonly maxLines: number;
  readonly address: boolean;
  readonly overflow = "ellipsis";
  readonly fontFamily: string;
  readonly height = 1.5;

  constructor(
    readonly size: number,
    readonly text: string,
    {
      color,
      textAlign = "start",
      maxLines = 1000,
      address = false,
    }: { color?: string; textAlign?: TextAlign; maxLines?: number; address?: boolean } = {},
  ) {
    this.color = color;
    this.textAlign = textAlign;
    this.maxLines = maxLines;
    this.address = address;
    this.fontFamily = this.fontFamilyOutlet.fontFamily;
  }

  regular(): ReactElement {
    return this.build(400);
  }

  medium(): ReactElement {
    return this.build(500);
  }

  bold(): ReactElement {
    return this.build(700);
  }

  private build(fontWeight: number): ReactElement {
    const style: CSSProperties = {
      display: "-webkit-box",
      WebkitBoxOrient: "vertical",
      WebkitLineClamp: this.maxLines,
      overflow: "hidden",
      textOverflow: this.overflow,
      // Spaces at either end are part of the text (the signature row relies on them).
      whiteSpace: "pre-wrap",
      margin: 0,
      fontFamily: this.fontFamily,
      fontSize: this.size,
      fontWeight,
      lineHeight: this.height,
      textAlign: this.textAlign,
      // Absent: the surrounding text colour stays.
      color: this.color,
    };
    return <span style={style}>{this.address ? withAddressBreaks(this.text) : this.text}</span>;
  }
}
