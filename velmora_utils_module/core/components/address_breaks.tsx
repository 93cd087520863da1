import { Fragment, type ReactNode } from "react";

/**
 * An address wraps between its parts ("velmora." | "app/") rather than inside a word. Chromium
 * reads a `<wbr>` as a space in accessible names: where the text is a name, name it from `text`.
 */
export function withAddressBreaks(text: string): ReactNode {
  const parts = text.split(/(?<=[./])(?![./])/);
  if (parts.length < 2) return text;
  let at = 0;
  return parts.map((part, index) => {
    const key = at;
    at += part.length;
    return (
      <Fragment key={key}>
        {index > 0 && <wbr />}
        {part}
      </Fragment>
    );
  });
}
