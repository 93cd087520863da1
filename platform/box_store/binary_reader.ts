const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

const scratch: number[] = [];

export const NOT_ENOUGH_BYTES = "Not enough bytes available.";

/**
 * Little-endian reader over a window of bytes. Every read is checked against the window's end,
 * so a count or length inside a frame can never reach past that frame.
 */
export class BinaryReader {
  private readonly bytes: Uint8Array;
  private readonly view: DataView;
  private position: number;
  private end: number;

  constructor(bytes: Uint8Array, start = 0, end = bytes.length) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.position = start;
    this.end = end;
  }

  /** Moves the reader to the window `[start, end)` of the same bytes. */
  window(start: number, end: number): void {
    this.position = start;
    this.end = end;
  }

  get remaining(): number {
    return this.end - this.position;
  }

  /** Fails unless `count` more bytes are there; called before anything is allocated for them. */
  require(count: number): void {
    if (count > this.end - this.position) throw new RangeError(NOT_ENOUGH_BYTES);
  }

  uint8(): number {
    this.require(1);
    return this.bytes[this.position++];
  }

  uint32(): number {
    this.require(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  float64(): number {
    this.require(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  /** A copy, so that a value never keeps the whole file's buffer alive. */
  bytesCopy(count: number): Uint8Array {
    this.require(count);
    const start = this.position;
    this.position += count;
    return this.bytes.slice(start, start + count);
  }

  /** One character per byte (box names in entry references). */
  latin1(count: number): string {
    this.require(count);
    let text = "";
    for (let i = 0; i < count; i++) text += String.fromCharCode(this.bytes[this.position + i]);
    this.position += count;
    return text;
  }

  /** `count` bytes of UTF-8; malformed input fails with the decoder's TypeError. */
  utf8(count: number): string {
    this.require(count);
    const bytes = this.bytes;
    const start = this.position;
    this.position += count;
    const end = start + count;
    // Short ASCII texts (keys, addresses) are the common case. In the browser, copying their
    // bytes into a reused array and making the string in one call beats the decoder's per-call
    // cost, and checks that they are ASCII on the way.
    if (count <= 128) {
      const codes = scratch;
      codes.length = count;
      let ascii = true;
      for (let i = 0; i < count; i++) {
        const b = bytes[start + i];
        if (b >= 0x80) {
          ascii = false;
          break;
        }
        codes[i] = b;
      }
      if (ascii) return String.fromCharCode.apply(null, codes);
    }
    return decoder.decode(bytes.subarray(start, end));
  }
}
