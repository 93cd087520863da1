/** The part of a sync access handle that writing uses. */
export interface PositionalWriter {
  write(bytes: Uint8Array, options: { at: number }): number;
}

/**
 * A sync access handle may write fewer bytes than it was given; keep writing the rest. Any other
 * answer fails the write: nothing (a call that makes no progress would loop forever), or a count
 * beyond the bytes asked for. Chromium 156 answers 4294967288 when the storage quota runs out,
 * instead of throwing, after writing part of the bytes or none; the file may have grown, and
 * cutting it back is for the caller, who knows where the write began.
 */
export function writeFully(target: PositionalWriter, bytes: Uint8Array, position: number): void {
  let done = 0;
  while (done < bytes.length) {
    const asked = bytes.length - done;
    const written = target.write(done === 0 ? bytes : bytes.subarray(done), {
      at: position + done,
    });
    if (!Number.isInteger(written) || written < 1 || written > asked) {
      throw new DOMException(
        `Write stopped after ${done} of ${bytes.length} bytes at offset ${position}. ` +
          `The file system answered ${written} for ${asked} bytes, as it does when the ` +
          `storage quota is used up.`,
        "QuotaExceededError",
      );
    }
    done += written;
  }
}
