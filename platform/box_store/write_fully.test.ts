/*
 * Checks that a write counts as done only when the answer equals the number of bytes given, using
 * a fake writer whose answer can be forced. Answers that are too large must surface as a quota
 * error, and the rest as a plain error.
 */
import { describe, expect, it } from "vitest";
import { writeFully } from "./write_fully";

/** A writer that puts what it is given into `file` and answers `answer`, or the true count. */
function writerInto(file: Uint8Array, answer?: number) {
  const calls: number[] = [];
  return {
    calls,
    write(bytes: Uint8Array, { at }: { at: number }) {
      calls.push(at);
      // The bytes are stored whatever the answer is, so the answer alone decides the outcome.
      file.set(bytes, at);
      return answer ?? bytes.length;
    },
  };
}

describe("writeFully", () => {
  it("writes every byte at its place in one call", () => {
    const file = new Uint8Array(10);
    const writer = writerInto(file);
    writeFully(writer, Uint8Array.of(1, 2, 3, 4, 5), 3);
    expect([...file]).toEqual([0, 0, 0, 1, 2, 3, 4, 5, 0, 0]);
    expect(writer.calls).toEqual([3]);
  });

  // Both answers are whole numbers above the 5 bytes asked for; 6 is the smallest such case.
  it.each([
    ["the count Chromium 156 gives when the quota runs out", 4294967288],
    ["more bytes than were asked for", 6],
  ])("takes %s for a full quota", (_, answer) => {
    const writer = writerInto(new Uint8Array(50), answer);
    expect(() => writeFully(writer, new Uint8Array(5), 40)).toThrow(
      expect.objectContaining({
        name: "QuotaExceededError",
        message:
          `Write at offset 40 failed: the file system answered ${answer} for 5 bytes, as it ` +
          "does when the storage quota is used up.",
      }),
    );
  });

  it.each([
    ["a short count", 2],
    ["nothing written", 0],
    ["a negative count", -8],
    ["no number at all", Number.NaN],
  ])("fails on %s, never taking it for a whole write", (_, answer) => {
    const writer = writerInto(new Uint8Array(50), answer);
    expect(() => writeFully(writer, new Uint8Array(5), 40)).toThrow(
      `Write at offset 40 failed: the file system answered ${answer} for 5 bytes, so not all of ` +
        "them were written.",
    );
    // A short count is not followed by a second call for the remaining bytes.
    expect(writer.calls).toEqual([40]);
  });
});
