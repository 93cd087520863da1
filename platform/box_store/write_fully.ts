/** The part of a sync access handle that writing uses. */
export interface PositionalWriter {
  write(bytes: Uint8Array, options: { at: number }): number;
}

/**
 * A sync access handle may write fewer bytes than it was given; keep writing the rest. A call
 * that makes no progress at all would loop forever, so it counts as a failure.
 */
export function writeFully(target: PositionalWriter, bytes: Uint8Array, position: number): void {
  let done = 0;
  while (done < bytes.length) {
    const written = target.write(done === 0 ? bytes : bytes.subarray(done), {
      at: position + done,
    });
    if (!(written > 0)) {
      throw new Error(
        `Write stopped after ${done} of ${bytes.length} bytes at offset ${position}.`,
      );
    }
    done += written;
  }
}
