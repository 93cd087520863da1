/** The part of a sync access handle that writing uses. */
export interface PositionalWriter {
  write(bytes: Uint8Array, options: { at: number }): number;
}

/**
 * Writes all of `bytes` at `position` in one call, or fails: any answer but the number of bytes
 * asked for is a failure, never a whole write. Chromium 156 answers 4294967288 when the storage
 * quota runs out, instead of throwing, after writing part of the bytes or none; the file may have
 * grown, and cutting it back is for the caller, who knows where the write began.
 */
export function writeFully(target: PositionalWriter, bytes: Uint8Array, position: number): void {
  const written = target.write(bytes, { at: position });
  if (written === bytes.length) return;
  const stopped = `Write at offset ${position} failed: the file system answered ${written} for ${bytes.length} bytes`;
  if (Number.isInteger(written) && written > bytes.length) {
    throw new DOMException(
      `${stopped}, as it does when the storage quota is used up.`,
      "QuotaExceededError",
    );
  }
  throw new Error(`${stopped}, so not all of them were written.`);
}
