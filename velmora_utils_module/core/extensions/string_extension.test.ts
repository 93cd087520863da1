/*
 * Holds normalizeString to exact results over a table of inputs. A letter missing from ACCENTS is
 * dropped rather than made plain, so "Müller" gives "mller"; a tab or no-break space stays.
 */
import { describe, expect, it } from "vitest";
import { normalizeString } from "./string_extension";

describe("normalizeString", () => {
  it.each([
    ["São João", "saojoao"],
    ["Café & Bar", "cafebar"],
    ["ÁGUA-Viva 2", "aguaviva2"],
    ["Müller", "mller"],
    ["Ñandú", "andu"],
    ["my_shop 01", "my_shop01"],
    ["   ", ""],
    ["", ""],
    ["a\tb", "a\tb"],
    ["a\u00a0b", "a\u00a0b"],
    ["o'brien.co-op", "obriencoop"],
    ["e\u0301", "e"],
    ["rocket🚀ship", "rocketship"],
    ["ÀÉÎÕÛÇ", "aeiouc"],
  ])("turns %j into %j", (input, expected) => {
    expect(normalizeString(input)).toBe(expected);
  });
});
