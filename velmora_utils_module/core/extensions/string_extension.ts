const ACCENTS: readonly (readonly [string, string])[] = [
  ["á", "a"],
  ["à", "a"],
  ["ã", "a"],
  ["â", "a"],
  ["é", "e"],
  ["è", "e"],
  ["ê", "e"],
  ["í", "i"],
  ["ì", "i"],
  ["î", "i"],
  ["ó", "o"],
  ["ò", "o"],
  ["õ", "o"],
  ["ô", "o"],
  ["ú", "u"],
  ["ù", "u"],
  ["û", "u"],
  ["ç", "c"],
];

/**
 * The label a typed system name becomes in the tenant address: spaces gone, lower case, the
 * Portuguese accents plain, and nothing left but ASCII word characters and white space.
 */
export function normalizeString(text: string): string {
  let result = text.replaceAll(" ", "").toLowerCase();
  for (const [accented, plain] of ACCENTS) result = result.replaceAll(accented, plain);
  // Without the u flag, \w and \s test single UTF-16 units: an astral character (two units,
  // neither a word character) goes whole, and a combining mark goes and leaves its base letter.
  return result.replace(/[^\w\s]/g, "");
}

export const StringCasingExtension = { normalizeString };
