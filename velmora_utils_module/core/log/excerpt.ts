/** How much of a text from outside the log and the host see: enough to tell what it was. */
const SHOWN_LENGTH = 100;

/** `text` quoted and escaped (a line break cannot start a line of its own), cut short. */
export function excerpt(text: string): string {
  const shown = JSON.stringify(text.slice(0, SHOWN_LENGTH));
  return text.length > SHOWN_LENGTH ? `${shown}… (${text.length} characters)` : shown;
}

/** A value from outside as a log line tells it: a text's excerpt, or what kind of value it is. */
export function describeValue(value: unknown): string {
  if (typeof value === "string") return excerpt(value);
  return `a ${value === null ? "null" : typeof value}`;
}
