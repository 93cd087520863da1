import { Fragment, type ReactNode } from "react";

/**
 * `text` with a line-break opportunity after each run of dots and slashes, so that an address
 * that needs two lines wraps between its parts ("velmora." | "app/") rather than inside a word.
 * The text reads and copies as before (a `<wbr>` adds no character), but Chromium reads each
 * `<wbr>` as a space in the names it gives screen readers: where the text is a name, name the
 * element from the text itself.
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
