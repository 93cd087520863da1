/** The part of a sync access handle that writing uses. */
export interface PositionalWriter {
  write(bytes: Uint8Array, options: { at: number }): number;
}

/**
 * Any answer but the bytes asked for is a failure: Chromium 156 answers 4294967288 when the quota
 * runs out, after writing part of them. Cutting the file back is the caller's.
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
