// The frame layout and the value tags are laid out in docs/box_store.md ("Frames").

import { BinaryReader } from "./binary_reader";
import { BinaryWriter } from "./binary_writer";
import { BoxError } from "./box_error";
import { BoxDateTime, type BoxKey, BoxReferenceList } from "./box_values";
import { crc32 } from "./crc32";

const KEY_INTEGER = 0;
const KEY_TEXT = 1;

const TAG_NULL = 0;
const TAG_INTEGER = 1;
const TAG_REAL = 2;
const TAG_BOOLEAN = 3;
const TAG_TEXT = 4;
const TAG_BYTES = 5;
const TAG_INTEGER_LIST = 6;
const TAG_REAL_LIST = 7;
const TAG_BOOLEAN_LIST = 8;
const TAG_TEXT_LIST = 9;
const TAG_MIXED_LIST = 10;
const TAG_MAP = 11;
const TAG_REFERENCE_LIST = 12;
const TAG_LOCAL_DATE_TIME = 16;
const TAG_BIG_INTEGER = 17;
const TAG_DATE_TIME = 18;

const MAX_UINT32 = 0xffffffff;
/** The range of instants a `Date` can hold, in milliseconds either side of the epoch. */
const MAX_EPOCH_MILLISECONDS = 8.64e15;

/** How deep lists and maps may nest in a value; the outermost one is at depth 1. */
export const MAX_NESTING_DEPTH = 256;

/** Length field, key type and checksum: the least a frame can be. */
export const FRAME_OVERHEAD = 8;

export type DecodedFrame =
  | { key: BoxKey; deleted: false; value: unknown }
  | { key: BoxKey; deleted: true; value?: undefined };

/** Refuses a key that a frame cannot hold, so callers can check before changing anything. */
export function checkKey(key: BoxKey): void {
  if (typeof key === "number") {
    if (!Number.isInteger(key) || key < 0 || key > MAX_UINT32) {
      throw new BoxError(`Integer keys must be whole numbers from 0 to 4294967295; got ${key}.`);
    }
  } else if (typeof key === "string") {
    const length = utf8Length(key);
    if (length > 255) {
      throw new BoxError(`Text keys can be at most 255 UTF-8 bytes long; got ${length} bytes.`);
    }
  } else {
    throw new BoxError(`Keys must be texts or integers; got ${kindName(key)}.`);
  }
}

const shared = new BinaryWriter(1024);

/** The bytes of one frame: a key and a value, or the key alone for a deletion. */
export function encodeFrame(key: BoxKey, value: unknown, deletion = false): Uint8Array {
  checkKey(key);
  const w = shared;
  w.reset();
  w.uint32(0);
  writeKey(w, key);
  if (!deletion) writeValue(w, value, 0);
  const length = w.length + 4;
  if (length > MAX_UINT32) throw new BoxError(`A frame can be at most 4294967295 bytes long.`);
  w.uint32At(0, length);
  w.uint32(crc32(w.written()));
  return w.toBytes();
}

/**
 * Decodes the frame of `length` bytes at `start`, whose length field and checksum were already
 * checked. Every count inside must stay within the frame's key and value bytes.
 */
export function decodeFrame(bytes: Uint8Array, start: number, length: number): DecodedFrame {
  const frame = new FrameReader(bytes);
  frame.read(start, length);
  return frame.deleted
    ? { key: frame.key, deleted: true }
    : { key: frame.key, deleted: false, value: frame.value };
}

/**
 * Decodes the frames of one buffer with one reader, as opening a large box needs. The last
 * frame's parts are left in fields rather than in a new object per frame.
 */
export class FrameReader {
  key: BoxKey = 0;
  value: unknown;
  deleted = false;
  private readonly reader: BinaryReader;

  constructor(bytes: Uint8Array) {
    this.reader = new BinaryReader(bytes);
  }

  /** Decodes one frame into `key`, `value` and `deleted`; see decodeFrame. */
  read(start: number, length: number): void {
    const r = this.reader;
    r.window(start + 4, start + length - 4);
    this.key = readKey(r);
    this.deleted = r.remaining === 0;
    // Bytes left after the value are allowed and skipped.
    this.value = this.deleted ? undefined : readValue(r, 0);
  }
}

/** What the frames of a data file are applied to as they are parsed. */
export interface FrameSink {
  applyStored(key: BoxKey, value: unknown, deleted: boolean, offset: number, length: number): void;
}

/**
 * Answers where the intact frames end. A frame that passes its checksum but does not decode
 * throws: that is no damage the store may cut away.
 */
export function parseFrames(data: Uint8Array, sink: FrameSink): number {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const frames = new FrameReader(data);
  let p = 0;
  while (p < data.length) {
    if (data.length - p < 4) break;
    const length = view.getUint32(p, true);
    if (length < FRAME_OVERHEAD || length > data.length - p) break;
    if (crc32(data, p, p + length - 4) !== view.getUint32(p + length - 4, true)) break;
    try {
      frames.read(p, length);
    } catch (error) {
      if (typeof error === "object" && error !== null) undecodable.add(error);
      throw error;
    }
    sink.applyStored(frames.key, frames.value, frames.deleted, p, length);
    p += length;
  }
  return p;
}

/** Errors of frames that passed their checksum and did not decode, kept as they were raised. */
const undecodable = new WeakSet<object>();

/**
 * Whether `error` comes from a frame that passed its checksum but did not decode: the file is
 * damaged in a way the store may not cut away. The error keeps its own type and text.
 */
export function isUndecodableFrameError(error: unknown): boolean {
  return typeof error === "object" && error !== null && undecodable.has(error);
}

function writeKey(w: BinaryWriter, key: BoxKey): void {
  if (typeof key === "number") {
    w.uint8(KEY_INTEGER);
    w.uint32(key);
  } else {
    w.uint8(KEY_TEXT);
    const at = w.length;
    w.uint8(0);
    const count = w.utf8(key);
    // checkKey has bounded the count to one byte.
    w.written()[at] = count;
  }
}

function readKey(r: BinaryReader): BoxKey {
  const type = r.uint8();
  switch (type) {
    case KEY_INTEGER:
      return r.uint32();
    case KEY_TEXT:
      return r.utf8(r.uint8());
    default:
      throw new BoxError("Unsupported key type. Frame might be corrupted.");
  }
}

/** `depth` is the number of lists and maps around `value`. */
function writeValue(w: BinaryWriter, value: unknown, depth: number): void {
  if (value === null) {
    w.uint8(TAG_NULL);
  } else if (typeof value === "number") {
    w.uint8(Number.isSafeInteger(value) ? TAG_INTEGER : TAG_REAL);
    w.float64(value);
  } else if (typeof value === "boolean") {
    w.uint8(TAG_BOOLEAN);
    w.uint8(value ? 1 : 0);
  } else if (typeof value === "string") {
    w.uint8(TAG_TEXT);
    w.utf8WithUint32Length(value);
  } else if (value instanceof BoxReferenceList) {
    writeReferenceList(w, value);
  } else if (Array.isArray(value)) {
    checkWriteDepth(depth);
    writeList(w, value, depth);
  } else if (value instanceof Uint8Array) {
    w.uint8(TAG_BYTES);
    w.uint32(value.length);
    w.raw(value);
  } else if (value instanceof Float64Array) {
    w.uint8(TAG_REAL_LIST);
    w.uint32(value.length);
    for (const item of value) w.float64(item);
  } else if (value instanceof Map) {
    checkWriteDepth(depth);
    w.uint8(TAG_MAP);
    w.uint32(value.size);
    for (const [k, v] of value) {
      writeValue(w, k, depth + 1);
      writeValue(w, v, depth + 1);
    }
  } else if (value instanceof Date) {
    writeDateTime(w, value);
  } else if (typeof value === "bigint") {
    const digits = value.toString();
    if (digits.length > 255) {
      throw new BoxError(`Cannot write a big integer of ${digits.length} characters; 255 at most.`);
    }
    w.uint8(TAG_BIG_INTEGER);
    w.uint8(digits.length);
    w.utf8(digits);
  } else {
    throw new BoxError(
      `Cannot write, unknown type: ${kindName(value)}. Did you forget to register an adapter?`,
    );
  }
}

function checkWriteDepth(depth: number): void {
  if (depth >= MAX_NESTING_DEPTH) {
    throw new BoxError(
      `Cannot write a value nested more than ${MAX_NESTING_DEPTH} lists or maps deep, ` +
        "nor one that contains itself.",
    );
  }
}

function writeList(w: BinaryWriter, list: readonly unknown[], depth: number): void {
  const tag = listTag(list);
  w.uint8(tag);
  w.uint32(list.length);
  switch (tag) {
    case TAG_INTEGER_LIST:
      for (const item of list as number[]) w.float64(item);
      break;
    case TAG_BOOLEAN_LIST:
      for (const item of list as boolean[]) w.uint8(item ? 1 : 0);
      break;
    case TAG_TEXT_LIST:
      for (const item of list as string[]) w.utf8WithUint32Length(item);
      break;
    default:
      // A hole reads as undefined, which has no tag; it is kept as the null it stands for.
      for (let i = 0; i < list.length; i++) writeValue(w, i in list ? list[i] : null, depth + 1);
  }
}

/**
 * A uniform non-empty array is typed by its content. The loops look at every index: `every`
 * skips a sparse array's holes, and a typed list would hold NaN there.
 */
function listTag(list: readonly unknown[]): number {
  if (list.length === 0 || list.includes(null)) return TAG_MIXED_LIST;
  const kind = typeof list[0];
  const tag =
    kind === "number"
      ? TAG_INTEGER_LIST
      : kind === "boolean"
        ? TAG_BOOLEAN_LIST
        : kind === "string"
          ? TAG_TEXT_LIST
          : TAG_MIXED_LIST;
  if (tag === TAG_MIXED_LIST) return tag;
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (tag === TAG_INTEGER_LIST ? !Number.isSafeInteger(item) : typeof item !== kind) {
      return TAG_MIXED_LIST;
    }
  }
  return tag;
}

function writeReferenceList(w: BinaryWriter, list: BoxReferenceList): void {
  const name = list.boxName;
  let wide = false;
  for (let i = 0; i < name.length; i++) wide ||= name.charCodeAt(i) > 0xff;
  if (name.length > 255 || wide) {
    throw new BoxError(
      "Box names in entry references must be at most 255 characters of one byte each.",
    );
  }
  for (const key of list.keys) checkKey(key);
  w.uint8(TAG_REFERENCE_LIST);
  w.uint32(list.keys.length);
  w.uint8(name.length);
  for (let i = 0; i < name.length; i++) w.uint8(name.charCodeAt(i));
  for (const key of list.keys) writeKey(w, key);
}

function writeDateTime(w: BinaryWriter, date: Date): void {
  const time = date.getTime();
  if (Number.isNaN(time)) throw new BoxError("Cannot write an invalid Date.");
  if (date instanceof BoxDateTime && date.fromLegacyLocal) {
    w.uint8(TAG_LOCAL_DATE_TIME);
    w.float64(time);
  } else {
    w.uint8(TAG_DATE_TIME);
    w.float64(time);
    w.uint8(date instanceof BoxDateTime && date.isUtc ? 1 : 0);
  }
}

/** `depth` is the number of lists and maps around the value. */
function readValue(r: BinaryReader, depth: number): unknown {
  const tag = r.uint8();
  switch (tag) {
    case TAG_NULL:
      return null;
    case TAG_INTEGER:
      return readInteger(r);
    case TAG_REAL:
      return r.float64();
    case TAG_BOOLEAN:
      return r.uint8() !== 0;
    case TAG_TEXT:
      return r.utf8(r.uint32());
    case TAG_BYTES:
      return r.bytesCopy(r.uint32());
    case TAG_INTEGER_LIST: {
      const count = r.uint32();
      r.require(count * 8);
      const list = new Array<number>(count);
      for (let i = 0; i < count; i++) list[i] = readInteger(r);
      return list;
    }
    case TAG_REAL_LIST: {
      const count = r.uint32();
      r.require(count * 8);
      const list = new Float64Array(count);
      for (let i = 0; i < count; i++) list[i] = r.float64();
      return list;
    }
    case TAG_BOOLEAN_LIST: {
      const count = r.uint32();
      r.require(count);
      const list = new Array<boolean>(count);
      for (let i = 0; i < count; i++) list[i] = r.uint8() !== 0;
      return list;
    }
    case TAG_TEXT_LIST: {
      const count = r.uint32();
      r.require(count * 4);
      const list = new Array<string>(count);
      for (let i = 0; i < count; i++) list[i] = r.utf8(r.uint32());
      return list;
    }
    case TAG_MIXED_LIST: {
      checkReadDepth(depth);
      const count = r.uint32();
      // Each element takes at least its tag byte.
      r.require(count);
      const list = new Array<unknown>(count);
      for (let i = 0; i < count; i++) list[i] = readValue(r, depth + 1);
      return list;
    }
    case TAG_MAP: {
      checkReadDepth(depth);
      const count = r.uint32();
      r.require(count * 2);
      const map = new Map<unknown, unknown>();
      for (let i = 0; i < count; i++) {
        const key = readValue(r, depth + 1);
        map.set(key, readValue(r, depth + 1));
      }
      return map;
    }
    case TAG_REFERENCE_LIST: {
      const count = r.uint32();
      const name = r.latin1(r.uint8());
      // Each key takes at least its type byte and a length byte.
      r.require(count * 2);
      const keys = new Array<BoxKey>(count);
      for (let i = 0; i < count; i++) keys[i] = readKey(r);
      return new BoxReferenceList(name, keys);
    }
    case TAG_LOCAL_DATE_TIME:
      return new BoxDateTime(readEpochMilliseconds(r), false, true);
    case TAG_BIG_INTEGER:
      return readBigInteger(r);
    case TAG_DATE_TIME: {
      const time = readEpochMilliseconds(r);
      return new BoxDateTime(time, r.uint8() !== 0);
    }
    default:
      throw new BoxError(
        `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`,
      );
  }
}

function checkReadDepth(depth: number): void {
  if (depth >= MAX_NESTING_DEPTH) {
    throw new BoxError(
      `Cannot read a value nested more than ${MAX_NESTING_DEPTH} lists or maps deep. ` +
        "Frame might be corrupted.",
    );
  }
}

function readInteger(r: BinaryReader): number {
  const value = r.float64();
  if (!Number.isFinite(value)) {
    throw new RangeError(`Cannot read an integer from the non-finite number ${value}.`);
  }
  // `+ 0` folds a truncated -0 into 0: integers have no negative zero.
  return Math.trunc(value) + 0;
}

function readEpochMilliseconds(r: BinaryReader): number {
  const time = readInteger(r);
  if (Math.abs(time) > MAX_EPOCH_MILLISECONDS) {
    throw new RangeError(`Date-time out of range: ${time} ms since the epoch.`);
  }
  return time;
}

function readBigInteger(r: BinaryReader): bigint {
  const text = r.utf8(r.uint8());
  // BigInt() would also take "", " 1 " and "0x1f"; the writer only ever produces decimal digits.
  if (!/^-?[0-9]+$/.test(text)) throw new SyntaxError(`Invalid big integer text: "${text}".`);
  return BigInt(text);
}

function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) length += 1;
    else if (c < 0x800) length += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        length += 4;
        i++;
      } else length += 3;
    } else length += 3;
  }
  return length;
}

function kindName(value: unknown): string {
  if (value === undefined) return "undefined";
  if (typeof value === "object" && value !== null) return value.constructor?.name ?? "Object";
  return typeof value;
}
