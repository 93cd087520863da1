/** How much of a text from outside the log and the host see: enough to tell what it was. */
const SHOWN_LENGTH = 100;

/** `text` quoted and escaped (a line break cannot start a line of its own), cut short. */
export function excerpt(text: string): string {
  const shown = JSON.stringify(text.slice(0, SHOWN_LENGTH));
  return text.length > SHOWN_LENGTH ? `${shown}… (${text.length} characters)` : shown;
}
