const encoder = new TextEncoder();

/** Little-endian byte writer over a buffer that doubles when it runs out of room. */
export class BinaryWriter {
  private bytes: Uint8Array;
  private view: DataView;
  private position = 0;

  constructor(initialCapacity = 256) {
    this.bytes = new Uint8Array(initialCapacity);
    this.view = new DataView(this.bytes.buffer);
  }

  get length(): number {
    return this.position;
  }

  reset(): void {
    this.position = 0;
  }

  /** A copy of what was written, so the writer can be reused. */
  toBytes(): Uint8Array {
    return this.bytes.slice(0, this.position);
  }

  /** The bytes written so far, without copying; valid until the next write. */
  written(): Uint8Array {
    return this.bytes.subarray(0, this.position);
  }

  uint8(value: number): void {
    this.reserve(1);
    this.bytes[this.position++] = value;
  }

  uint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.position, value, true);
    this.position += 4;
  }

  uint32At(offset: number, value: number): void {
    this.view.setUint32(offset, value, true);
  }

  float64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.position, value, true);
    this.position += 8;
  }

  raw(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.bytes.set(bytes, this.position);
    this.position += bytes.length;
  }

  /** Writes a 4-byte byte count and then the text's UTF-8 bytes. */
  utf8WithUint32Length(text: string): void {
    const start = this.position;
    this.position += 4;
    const count = this.utf8(text);
    this.view.setUint32(start, count, true);
  }

  /** Writes the text's UTF-8 bytes and returns their count. */
  utf8(text: string): number {
    // Reserving three bytes per UTF-16 unit covers every encoding, so nothing is encoded twice.
    this.reserve(text.length * 3);
    const start = this.position;
    const bytes = this.bytes;
    let p = start;
    // Short ASCII texts (keys, addresses) are the common case and cheaper to copy by hand than
    // to hand to the encoder.
    if (text.length <= 64) {
      for (let i = 0; i < text.length; i++) {
        const c = text.charCodeAt(i);
        if (c >= 0x80) {
          p = -1;
          break;
        }
        bytes[p++] = c;
      }
      if (p >= 0) {
        this.position = p;
        return p - start;
      }
    }
    const { written } = encoder.encodeInto(text, bytes.subarray(start));
    this.position = start + written;
    return written;
  }

  private reserve(count: number): void {
    const needed = this.position + count;
    if (needed <= this.bytes.length) return;
    let capacity = this.bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.bytes.subarray(0, this.position));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }
}

/** The parts' bytes back to back, in one buffer; a lone part is returned as it is. */
export function concat(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  let total = 0;
  for (const part of parts) total += part.length;
  const out = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
