/*
 * Pins the binary frame format from both sides: the exact bytes the encoder must write, and
 * hand-written bytes the decoder must read or refuse. A frame is a little-endian four-byte length
 * that counts the whole frame, then a key, a tagged value (left out for a deletion) and a
 * four-byte checksum. Values the encoder accepts go through `roundTrip`; bodies it would not write
 * are wrapped by `frameOf` and handed to `decode`. Most cases use the key "k", which takes the
 * three bytes 01 01 6B, so the value's tag sits at index 7.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { frameOf } from "../testing/frame_fixtures";
import { BoxError } from "./box_error";
import { BoxDateTime, BoxReferenceList } from "./box_values";
import { crc32 } from "./crc32";
import { decodeFrame, encodeFrame, MAX_NESTING_DEPTH } from "./frame_codec";

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex").toUpperCase();
/**
 * Drops whitespace first, so expected bytes can be spaced by field. The copy gives a plain
 * Uint8Array with its own buffer, since a Buffer may be a view into a larger shared pool.
 */
const fromHex = (text: string) => new Uint8Array(Buffer.from(text.replace(/\s+/g, ""), "hex"));

const decode = (frame: Uint8Array) => decodeFrame(frame, 0, frame.length);
const roundTrip = (value: unknown) => decode(encodeFrame("k", value));

describe("crc32", () => {
  // The nine bytes of "123456789" take one eight-byte step and one single-byte step, so this one
  // value covers both loops of `crc32`.
  it("matches the IEEE check value and agrees across the sliced and bytewise paths", () => {
    expect(crc32(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 31 + 7) & 0xff);
    // An independent reference that works bit by bit without the lookup tables, so a wrong table
    // entry cannot hide in both results.
    let bytewise = 0xffffffff;
    for (const b of bytes) {
      bytewise ^= b;
      for (let k = 0; k < 8; k++)
        bytewise = bytewise & 1 ? 0xedb88320 ^ (bytewise >>> 1) : bytewise >>> 1;
    }
    expect(crc32(bytes)).toBe(~bytewise >>> 0);
    // The range 3 to 17 holds 14 bytes: one block of eight and a tail of six, starting at an
    // offset that is no multiple of eight. The slice puts the same bytes at offset 0, so a mistake
    // in handling `start` or `end` shows.
    expect(crc32(bytes, 3, 17)).toBe(crc32(bytes.slice(3, 17)));
  });
});

describe("frame encoding", () => {
  // The first length is 0x15 = 21: 4 for the length, 5 for the key, 1 for the tag, 4 for the
  // text's length, 3 for the text and 4 for the checksum. The deletion has neither tag nor value,
  // which leaves 4 + 5 + 4 = 13 = 0x0D.
  it("writes the address frame and the deletion frame byte for byte", () => {
    expect(hex(encodeFrame("URL", "abc"))).toBe("15000000010355524C0403000000616263" + "8ED47173");
    expect(hex(encodeFrame("URL", null, true))).toBe("0D000000010355524C" + "91AB03A5");
  });

  it("reads the address frame back", () => {
    const frame = fromHex("15 00 00 00 01 03 55 52 4C 04 03 00 00 00 61 62 63 8E D4 71 73");
    expect(decode(frame)).toEqual({ key: "URL", deleted: false, value: "abc" });
    expect(decode(fromHex("0D 00 00 00 01 03 55 52 4C 91 AB 03 A5"))).toEqual({
      key: "URL",
      deleted: true,
    });
  });

  // Key type 00 has no length byte, and the largest key fills all four bytes. The tag 00 for null
  // follows at once, giving 4 + 1 + 4 + 1 + 4 = 14 = 0x0E bytes.
  it("encodes an integer key as four bytes", () => {
    expect(hex(encodeFrame(4294967295, null).subarray(0, 10))).toBe("0E00000000FFFFFFFF00");
  });

  // Numbers are stored as little-endian doubles, even integers. A big integer is its decimal text
  // behind a one-byte length, so -12n becomes 03 2D 31 32. In a reference list each key carries
  // its own type byte. The legacy date-time (tag 10 hex) has no UTC byte; the newer one (tag 12
  // hex) ends with it.
  it.each([
    ["null", null, "0C000000 01 01 6B 00"],
    ["integer", 5, "14000000 01 01 6B 01 0000000000001440"],
    ["real", 0.5, "14000000 01 01 6B 02 000000000000E03F"],
    ["boolean", true, "0D000000 01 01 6B 03 01"],
    ["bytes", Uint8Array.of(1, 2), "12000000 01 01 6B 05 02000000 0102"],
    [
      "reference list",
      new BoxReferenceList("b", ["x", 7]),
      "1A000000 01 01 6B 0C 02000000 01 62 01 01 78 00 07000000",
    ],
    ["big integer", -12n, "10000000 01 01 6B 11 03 2D3132"],
    [
      "local date-time",
      new BoxDateTime(1000, false, true),
      "14000000 01 01 6B 10 0000000000408F40",
    ],
    ["UTC date-time", new BoxDateTime(1000, true), "15000000 01 01 6B 12 0000000000408F40 01"],
  ])("encodes %s with its tag", (_, value, body) => {
    const frame = encodeFrame("k", value);
    // Leaves out the four checksum bytes, so the table needs only the readable part of each frame.
    expect(hex(frame.subarray(0, frame.length - 4))).toBe(body.replace(/\s+/g, ""));
  });

  // The tags are decimal here. A plain array gets a typed list tag only when its items share one
  // kind; an empty array, a null or a fraction among integers falls back to the mixed tag 10. Tag
  // 7 comes from a Float64Array. An integer beyond the safe range is written as a real, tag 2.
  it.each([
    ["an array with a null", [1, null], 10],
    ["an empty array", [], 10],
    ["safe integers", [1, -2], 6],
    ["numbers that are not all integers", [1, 0.5], 10],
    ["booleans", [true, false], 8],
    ["texts", ["a", "b"], 9],
    ["a mixed array", ["a", 1], 10],
    ["a Float64Array", Float64Array.of(1.5), 7],
    ["an unsafe integer", 2 ** 60, 2],
    ["NaN", Number.NaN, 2],
    ["a plain Date", new Date(0), 18],
    ["a Map", new Map([[1, "a"]]), 11],
  ])("picks the tag for %s", (_, value, tag) => {
    expect(encodeFrame("k", value)[7]).toBe(tag);
  });
});

describe("nesting and holes", () => {
  /** `depth` lists, one inside the other, around a null. */
  const nested = (depth: number) => {
    // Builds from the inside out: a depth of 2 gives [[null]].
    let value: unknown = null;
    for (let i = 0; i < depth; i++) value = [value];
    return value;
  };
  // Indexes not named in `items` stay real holes, which differ from stored undefined values:
  // `sparse(3, { 0: 1, 2: 3 })` has no element 1 at all.
  const sparse = (length: number, items: Record<number, unknown>) =>
    Object.assign(new Array<unknown>(length), items);

  it("keeps lists nested as deep as the limit", () => {
    expect(roundTrip(nested(MAX_NESTING_DEPTH)).value).toEqual(nested(MAX_NESTING_DEPTH));
    const maps = new Map([["in", new Map([["deeper", [1]]])]]);
    expect(roundTrip(maps).value).toEqual(maps);
  });

  // These values have no end to walk to, so the depth limit is what stops the encoder. The map
  // holds itself through a list, so lists and maps must count toward the same depth.
  const selfList: unknown[] = [];
  selfList.push(selfList);
  const selfMap = new Map<string, unknown>();
  selfMap.set("self", [selfMap]);
  it.each<[string, unknown]>([
    ["nested one list deeper than the limit", nested(MAX_NESTING_DEPTH + 1)],
    ["a list that contains itself", selfList],
    ["a map that contains itself", selfMap],
  ])("refuses a value %s with its own error", (_, value) => {
    expect(() => encodeFrame("k", value)).toThrow(
      new BoxError(
        "Cannot write a value nested more than 256 lists or maps deep, nor one that contains itself.",
      ),
    );
  });

  it.each([
    ["mixed lists", "0A 01000000"],
    ["maps", "0B 01000000 00"],
  ])("refuses to read %s nested deeper than the limit", (_, level) => {
    // Each repeat opens one more level with a count of 1; for maps the extra 00 is a null key, so
    // the next level becomes its value. The encoder refuses such depth, hence the handmade body.
    const body = fromHex(`01 01 6B ${level.repeat(MAX_NESTING_DEPTH + 1)} 00 00`);
    expect(() => decode(frameOf(body))).toThrow(
      new BoxError(
        "Cannot read a value nested more than 256 lists or maps deep. Frame might be corrupted.",
      ),
    );
  });

  // A hole reads back as null, which the typed lists for integers, booleans and texts are not used
  // for. The mixed tag must therefore win even when the items present share one kind.
  it.each<[string, unknown[], unknown[]]>([
    ["integers", sparse(3, { 0: 1, 2: 3 }), [1, null, 3]],
    ["booleans", sparse(2, { 0: true }), [true, null]],
    ["texts", sparse(3, { 1: "b" }), [null, "b", null]],
    ["nothing", sparse(2, {}), [null, null]],
  ])("writes a sparse list of %s as mixed values with nulls in the holes", (_, list, back) => {
    const frame = encodeFrame("k", list);
    expect(frame[7]).toBe(10);
    expect(decode(frame).value).toEqual(back);
  });
});

describe("value round trips", () => {
  it.each<[string, unknown]>([
    ["null", null],
    ["integer", -42],
    ["real", -1.25],
    ["infinity", Number.POSITIVE_INFINITY],
    ["false", false],
    ["text", "São João 🚀"],
    ["empty text", ""],
    ["long text", "x".repeat(70_000)],
    ["bytes", Uint8Array.of(0, 255, 7)],
    ["integer list", [1, 2, 3]],
    ["real list", Float64Array.of(0.5, -2)],
    ["boolean list", [true, false, true]],
    ["text list", ["a", "ç", ""]],
    ["mixed list", [1, "a", null, [true], new Map([["k", 1]])]],
    [
      "map with keys of any kind",
      new Map<unknown, unknown>([
        [1, "one"],
        ["two", 2],
        [null, [3]],
      ]),
    ],
    ["reference list", new BoxReferenceList("other", ["a", 0, 4294967295])],
    ["big integer", -(10n ** 100n)],
    ["UTC date-time", new BoxDateTime(1_700_000_000_123, true)],
    ["local date-time", new BoxDateTime(-5, false)],
    ["legacy local date-time", new BoxDateTime(86_400_000, false, true)],
  ])("keeps %s", (_, value) => {
    const decoded = roundTrip(value);
    expect(decoded.deleted).toBe(false);
    expect(decoded.value).toEqual(value);
    // `toEqual` compares dates by their instant, so a lost `isUtc` or `fromLegacyLocal` would go
    // unnoticed without these checks.
    if (value instanceof BoxDateTime) {
      const date = decoded.value as BoxDateTime;
      expect([date.getTime(), date.isUtc, date.fromLegacyLocal]).toEqual([
        value.getTime(),
        value.isUtc,
        value.fromLegacyLocal,
      ]);
      // Writing the decoded date again must give the same bytes, so a legacy date-time keeps its
      // older encoding after being read and saved.
      expect(encodeFrame("k", date)).toEqual(encodeFrame("k", value));
    }
  });

  it("reads a plain Date back as a local date-time of the same instant", () => {
    const value = roundTrip(new Date(123)).value as BoxDateTime;
    expect([value.getTime(), value.isUtc]).toEqual([123, false]);
  });

  // The frames are built by hand because the encoder would give 2.7 the real tag rather than the
  // integer tag.
  it("truncates stored integers toward zero, as a double holds them", () => {
    const integerFrame = (n: number) => {
      const body = new Uint8Array(12);
      body.set([1, 1, 0x6b, 1]);
      new DataView(body.buffer).setFloat64(4, n, true);
      return frameOf(body);
    };
    expect(decode(integerFrame(2 ** 53 + 2)).value).toBe(2 ** 53 + 2);
    expect(decode(integerFrame(2.7)).value).toBe(2);
    expect(decode(integerFrame(-2.7)).value).toBe(-2);
    // Truncating -0.5 in JavaScript gives -0, and `Object.is` tells the two zeros apart, so the
    // decoder has to return plain 0.
    expect(Object.is(decode(integerFrame(-0.5)).value, 0)).toBe(true);
  });

  it("keeps a text key of 255 UTF-8 bytes and an integer key at either end", () => {
    // 127 two-byte letters and one single-byte letter make exactly 255 bytes, though the key has
    // only 128 characters.
    const key = `${"é".repeat(127)}a`;
    expect(decode(encodeFrame(key, 1))).toEqual({ key, deleted: false, value: 1 });
    expect(decode(encodeFrame(0, 1)).key).toBe(0);
    expect(decode(encodeFrame(4294967295, 1)).key).toBe(4294967295);
  });

  // The value ends after 03 01; the two FF bytes left before the checksum must not cause an error.
  it("skips bytes between the value and the checksum", () => {
    expect(decode(frameOf(fromHex("01 01 6B 03 01 FF FF"))).value).toBe(true);
  });
});

describe("refused values and keys", () => {
  // The name in the message is the constructor's for objects and the `typeof` result otherwise. An
  // item inside a list is refused like a top-level value. 10n ** 300n has 301 digits, more than
  // its one-byte length can express.
  it.each<[string, unknown, string]>([
    [
      "undefined",
      undefined,
      "Cannot write, unknown type: undefined. Did you forget to register an adapter?",
    ],
    [
      "a plain object",
      { a: 1 },
      "Cannot write, unknown type: Object. Did you forget to register an adapter?",
    ],
    ["a Set", new Set(), "Cannot write, unknown type: Set. Did you forget to register an adapter?"],
    [
      "a nested symbol",
      [Symbol("s")],
      "Cannot write, unknown type: symbol. Did you forget to register an adapter?",
    ],
    ["an invalid Date", new Date(Number.NaN), "Cannot write an invalid Date."],
    [
      "a huge big integer",
      10n ** 300n,
      "Cannot write a big integer of 301 characters; 255 at most.",
    ],
    [
      "a reference to a box with a wide name",
      new BoxReferenceList("ŝ", []),
      "Box names in entry references must be at most 255 characters of one byte each.",
    ],
  ])("refuses %s", (_, value, message) => {
    expect(() => encodeFrame("k", value)).toThrow(new BoxError(message));
  });

  // The limit counts encoded bytes, not characters: 128 letters of two bytes each are already 256
  // bytes.
  it.each<[string, string | number, string]>([
    [
      "a text key of 256 bytes",
      "a".repeat(256),
      "Text keys can be at most 255 UTF-8 bytes long; got 256 bytes.",
    ],
    [
      "a text key of 128 two-byte letters",
      "é".repeat(128),
      "Text keys can be at most 255 UTF-8 bytes long; got 256 bytes.",
    ],
    [
      "a negative integer key",
      -1,
      "Integer keys must be whole numbers from 0 to 4294967295; got -1.",
    ],
    [
      "an integer key past 32 bits",
      2 ** 32,
      "Integer keys must be whole numbers from 0 to 4294967295; got 4294967296.",
    ],
    ["a fractional key", 1.5, "Integer keys must be whole numbers from 0 to 4294967295; got 1.5."],
  ])("refuses %s", (_, key, message) => {
    expect(() => encodeFrame(key, 1)).toThrow(new BoxError(message));
  });
});

describe("decoding errors", () => {
  // An empty body leaves just the length and the checksum, 8 bytes with no key to read. The huge
  // counts must end in a range error once the bytes run out. The out-of-range date-time is 2 ** 64
  // ms, far past the 8.64e15 ms a Date can hold.
  it.each<[string, string, Error]>([
    [
      "an unknown key type",
      "02 01 6B 00",
      new BoxError("Unsupported key type. Frame might be corrupted."),
    ],
    [
      "an unknown tag",
      "01 01 6B 0D",
      new BoxError("Cannot read, unknown typeId: 13. Did you forget to register an adapter?"),
    ],
    [
      "an unknown tag inside a list",
      "01 01 6B 0A 01000000 FF",
      new BoxError("Cannot read, unknown typeId: 255. Did you forget to register an adapter?"),
    ],
    ["a frame of 8 bytes", "", new RangeError("Not enough bytes available.")],
    ["a text key past the frame", "01 05 6B", new RangeError("Not enough bytes available.")],
    [
      "a text past the frame",
      "01 01 6B 04 09000000 61",
      new RangeError("Not enough bytes available."),
    ],
    ["a huge list count", "01 01 6B 06 FFFFFFFF", new RangeError("Not enough bytes available.")],
    [
      "a huge map count",
      "01 01 6B 0B FFFFFFF0 00 00",
      new RangeError("Not enough bytes available."),
    ],
    ["a short double", "01 01 6B 02 0000", new RangeError("Not enough bytes available.")],
    [
      "a non-finite integer",
      "01 01 6B 01 000000000000F07F",
      new RangeError("Cannot read an integer from the non-finite number Infinity."),
    ],
    [
      "a date-time out of range",
      "01 01 6B 12 000000000000F043 00",
      new RangeError("Date-time out of range: 18446744073709552000 ms since the epoch."),
    ],
    [
      "a big integer that is not decimal",
      "01 01 6B 11 02 3078",
      new SyntaxError('Invalid big integer text: "0x".'),
    ],
  ])("fails on %s", (_, body, error) => {
    expect(() => decode(frameOf(fromHex(body)))).toThrow(error);
  });

  it("fails on malformed UTF-8 with the decoder's error, short or long", () => {
    expect(() => decode(frameOf(fromHex("01 01 6B 04 01000000 FF")))).toThrow(TypeError);
    // C3 opens a two-byte sequence, but 28 is no continuation byte, so this text key is malformed.
    expect(() => decode(frameOf(fromHex("01 02 C3 28")))).toThrow(TypeError);
    const long = new Uint8Array(4 + 4 + 100).fill(0x61);
    long.set([1, 1, 0x6b, 4, 100, 0, 0, 0]);
    // C0 never occurs in valid UTF-8; it lands inside the 100-byte text, which starts at index 8.
    long[60] = 0xc0;
    expect(() => decode(frameOf(long))).toThrow(TypeError);
  });

  it("either decodes arbitrary bytes or raises one of its own errors", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (body) => {
        // Decoding successfully is fine too, so there is no expectation here; the property fails
        // only when an error of another kind is thrown again.
        try {
          decode(frameOf(body));
        } catch (error) {
          const known =
            error instanceof BoxError ||
            error instanceof RangeError ||
            error instanceof TypeError ||
            error instanceof SyntaxError;
          if (!known) throw error;
        }
      }),
      { numRuns: 20_000 },
    );
  });
});
