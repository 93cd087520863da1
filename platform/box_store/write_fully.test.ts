import { describe, expect, it } from "vitest";
import { writeFully } from "./write_fully";

describe("writeFully", () => {
  it("keeps writing after short writes until every byte is at its place", () => {
    const file = new Uint8Array(10);
    const calls: number[] = [];
    const shortWriter = {
      write(bytes: Uint8Array, { at }: { at: number }) {
        calls.push(at);
        const n = Math.min(2, bytes.length);
        file.set(bytes.subarray(0, n), at);
        return n;
      },
    };
    writeFully(shortWriter, Uint8Array.of(1, 2, 3, 4, 5), 3);
    expect([...file]).toEqual([0, 0, 0, 1, 2, 3, 4, 5, 0, 0]);
    expect(calls).toEqual([3, 5, 7]);
  });

  it("fails instead of spinning when a write makes no progress", () => {
    const stuck = { write: () => 0 };
    expect(() => writeFully(stuck, Uint8Array.of(1), 0)).toThrow(
      "Write stopped after 0 of 1 bytes at offset 0.",
    );
  });

  it.each([
    ["the count Chromium 156 gives when the quota runs out", 4294967288],
    ["more bytes than were asked for", 6],
    ["a negative count", -8],
    ["no number at all", Number.NaN],
  ])("takes %s for a full quota, never for a whole write", (_, answer) => {
    let calls = 0;
    const writer = {
      write: () => {
        calls += 1;
        return calls === 1 ? 2 : answer;
      },
    };
    const failure = (() => {
      try {
        writeFully(writer, new Uint8Array(5), 40);
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(DOMException);
    expect(failure).toMatchObject({
      name: "QuotaExceededError",
      message:
        `Write stopped after 2 of 5 bytes at offset 40. The file system answered ${answer} ` +
        "for 3 bytes, as it does when the storage quota is used up.",
    });
  });
});
