// For tests: frames built by hand, to feed the reader what the writer would never write.
import { crc32 } from "../box_store/crc32";

/** A frame around hand-written key and value bytes, with a valid length and checksum. */
export function frameOf(body: Uint8Array | readonly number[]): Uint8Array {
  const frame = new Uint8Array(body.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}

/**
 * A frame that passes its checksum but cannot be decoded: the "URL" key under key type 7, which
 * does not exist, then the value true.
 */
export function undecodableFrame(): Uint8Array {
  return frameOf([7, 3, 0x55, 0x52, 0x4c, 3, 1]);
}
