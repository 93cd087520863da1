/*
 * Drives StorageApp against an in-memory file system and checks both what callers get back and the
 * exact bytes left in the files. A platform stands for one run of the module, so building a second
 * one over the same `fs` plays a restart, while several StorageApp instances on one platform share
 * its open box. Saves resolve before their bytes land, so a test closes the box or awaits
 * `whenWritten` before it looks at the file or restarts. Later tests bring in held locks,
 * unreadable frames and a full disk.
 */
import { concat } from "@platform/box_store/binary_writer";
import { type BoxPlatform, createBoxPlatform } from "@platform/box_store/box_platform";
import { LOCK_WAIT_MS } from "@platform/box_store/box_store";
import { FileLockedError } from "@platform/box_store/file_port";
import { encodeFrame } from "@platform/box_store/frame_codec";
import { undecodableFrame } from "@platform/testing/frame_fixtures";
import { MemoryFileSystem } from "@platform/testing/memory_file_system";
import { recordingLoggerForEachTest } from "@platform/testing/test_services";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { StorageApp } from "./storage_app";

/**
 * The box is opened as "User", but its files and its key in the store are lower case.
 */
const DATA = "/documents/user.vbox";

let fs: MemoryFileSystem;
const logger = recordingLoggerForEachTest();
/**
 * Counts calls of the directory callback that `processOn` passes in; platforms built directly with
 * `createBoxPlatform` leave it alone.
 */
let directoryLookups: number;

/** One run of the module: its own process-wide store over the device's files. */
function processOn(files: MemoryFileSystem): BoxPlatform {
  // Locks live in the file system, which outlasts a platform. Without this, a second run in the
  // same test would find the box still held by the first.
  files.releaseAllLocks();
  return createBoxPlatform(files, async () => {
    directoryLookups += 1;
    return "/documents/";
  });
}

beforeEach(() => {
  fs = new MemoryFileSystem();
  directoryLookups = 0;
});

describe("StorageApp", () => {
  it("returns null on first run, creating the directory and an empty box file", async () => {
    expect(await new StorageApp(processOn(fs)).getBox()).toBeNull();
    expect(fs.readFile(DATA)).toEqual(new Uint8Array(0));
  });

  it("returns a saved address at once, before its write reaches the file", async () => {
    const platform = processOn(fs);
    await new StorageApp(platform).setBox("https://a.example/brisvel/");
    // The empty file comes from opening the box; the frame is still pending.
    expect(fs.readFile(DATA)).toEqual(new Uint8Array(0));
    expect(await new StorageApp(platform).getBox()).toBe("https://a.example/brisvel/");
    // Closing waits for the pending write, so the frame can be compared right after.
    await platform.store.box("user")?.close();
    expect(fs.readFile(DATA)).toEqual(encodeFrame("URL", "https://a.example/brisvel/"));
  });

  it("returns the last of two saves after a restart", async () => {
    const first = processOn(fs);
    await new StorageApp(first).setBox("https://a.example/brisvel/");
    await new StorageApp(first).setBox("https://b.example/brisvel/");
    // The first run must finish its writes here, or the second could read the file before both
    // frames are in it. Of two frames for one key, the later wins.
    await first.store.box("user")?.close();
    expect(await new StorageApp(processOn(fs)).getBox()).toBe("https://b.example/brisvel/");
  });

  it.each([
    ["the save before it", [encodeFrame("URL", "older")], "older"],
    ["null when it was the only one", [], null],
  ])("gives %s when the last frame is cut short", async (_, before, expected) => {
    const last = encodeFrame("URL", "newer");
    // Three bytes short, the last frame is incomplete. In the first row the file holds the whole
    // "older" frame plus a partial "newer" one, and "older" is returned.
    fs.writeFile(DATA, concat([...before, last.subarray(0, last.length - 3)]));
    expect(await new StorageApp(processOn(fs)).getBox()).toBe(expected);
    // Opening also cuts the partial frame off the file, so what remains is whole frames, or an
    // empty file in the second row.
    expect(fs.readFile(DATA)).toEqual(concat(before));
  });

  it("asks for the documents directory only while the box is not open", async () => {
    const platform = processOn(fs);
    await Promise.all([new StorageApp(platform).getBox(), new StorageApp(platform).getBox()]);
    // Two overlapping first calls both initialise (two lookups each) and share one opening.
    expect(directoryLookups).toBe(4);
    // A single lock in the journal shows that the two calls opened the file once.
    expect(fs.journal.filter((op) => op.startsWith("lock"))).toHaveLength(1);
    await new StorageApp(platform).setBox("x");
    await new StorageApp(platform).getBox();
    expect(directoryLookups).toBe(4);
  });

  it("fails with the platform's error and opens again on the next call", async () => {
    // Read at each lookup, so flipping it lets the same platform recover. The store must not hold
    // on to a failed opening.
    let fail = true;
    const platform = createBoxPlatform(fs, async () => {
      if (fail) throw new Error("no documents directory");
      return "/documents";
    });
    await expect(new StorageApp(platform).getBox()).rejects.toThrow("no documents directory");
    fail = false;
    expect(await new StorageApp(platform).getBox()).toBeNull();
  });

  it("fails a save at once while another page holds the box, where the read waits for it", async () => {
    // The wait for a lock runs on timers; faking them lets the test stop one millisecond before
    // the limit.
    vi.useFakeTimers();
    try {
      await new StorageApp(processOn(fs)).setBox("https://a.example/brisvel/");
      // A second page of the same origin: the first keeps its lock.
      const second = createBoxPlatform(fs, async () => "/documents");
      const saved = new StorageApp(second).setBox("https://b.example/brisvel/");
      await expect(saved).rejects.toBeInstanceOf(FileLockedError);
      let read: unknown;
      // Not awaited, because the read stays pending until the clock is moved; `read` remains
      // undefined for as long as it waits.
      void new StorageApp(second).getBox().catch((error: unknown) => {
        read = error;
      });
      await vi.advanceTimersByTimeAsync(LOCK_WAIT_MS - 1);
      expect(read).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(read).toBeInstanceOf(FileLockedError);
    } finally {
      // Fake timers left on would stall later tests, such as the one whose helper waits on
      // `setTimeout`.
      vi.useRealTimers();
    }
  });

  it("saves over a box that cannot be read, keeping the unreadable file beside it, where the read touches nothing", async () => {
    // One bad frame makes the whole file unreadable: the read rejects instead of falling back to
    // "old", unlike a last frame that is merely cut short.
    const unreadable = concat([encodeFrame("URL", "old"), undecodableFrame()]);
    fs.writeFile(DATA, unreadable);
    const platform = processOn(fs);
    await expect(new StorageApp(platform).getBox()).rejects.toThrow(
      "Unsupported key type. Frame might be corrupted.",
    );
    // The failed read leaves neither a `.corrupt` copy nor a lock file behind.
    expect(fs.fileNames()).toEqual(["documents/user.vbox"]);

    await new StorageApp(platform).setBox("https://a.example/brisvel/");
    await new StorageApp(platform).whenWritten();
    expect(fs.readFile(`${DATA}.corrupt`)).toEqual(unreadable);
    expect(await new StorageApp(processOn(fs)).getBox()).toBe("https://a.example/brisvel/");
  });

  it("deletes the stored address with a deletion frame, gone from memory at once", async () => {
    const platform = processOn(fs);
    await new StorageApp(platform).setBox("https://a.example/brisvel/");
    await new StorageApp(platform).deleteBox();
    expect(await new StorageApp(platform).getBox()).toBeNull();
    await new StorageApp(platform).whenWritten();
    // A deletion is appended, so the old address is still in the file's bytes. Removing it from
    // there is what `eraseBox` is for.
    expect(fs.readFile(DATA)).toEqual(
      concat([encodeFrame("URL", "https://a.example/brisvel/"), encodeFrame("URL", null, true)]),
    );
    expect(await new StorageApp(processOn(fs)).getBox()).toBeNull();
  });

  it.each([
    ["two saved addresses", [encodeFrame("URL", "a"), encodeFrame("URL", "b")]],
    [
      "an unreadable file, kept aside as a save would",
      [encodeFrame("URL", "a"), undecodableFrame()],
    ],
  ])("erases %s, leaving no address in the files", async (_, data) => {
    fs.writeFile(DATA, concat(data));
    // A copy set aside earlier, which has to go as well.
    fs.writeFile(`${DATA}.corrupt`, encodeFrame("URL", "older"));
    const platform = processOn(fs);
    await new StorageApp(platform).eraseBox();
    // The box is emptied rather than removed, so its lock file and a zero-length data file stay,
    // while no `.corrupt` copy survives in either case.
    expect(fs.fileNames()).toEqual(["documents/user.lock", "documents/user.vbox"]);
    expect(fs.readFile(DATA)).toEqual(new Uint8Array(0));
    expect(await new StorageApp(platform).getBox()).toBeNull();
  });

  it("tells when the newest saved address is in the file, at once when none is pending", async () => {
    const platform = processOn(fs);
    await new StorageApp(platform).whenWritten();
    // Asking opened nothing.
    expect([directoryLookups, fs.journal]).toEqual([0, []]);
    await new StorageApp(platform).setBox("https://a.example/brisvel/");
    await new StorageApp(platform).setBox("https://b.example/brisvel/");
    const both = concat(
      ["https://a.example/brisvel/", "https://b.example/brisvel/"].map((a) =>
        encodeFrame("URL", a),
      ),
    );
    // Taken while the saves are pending and awaited only after the file has been seen to lack
    // them.
    const written = new StorageApp(platform).whenWritten();
    expect(fs.readFile(DATA)).not.toEqual(both);
    await written;
    expect(fs.readFile(DATA)).toEqual(both);
  });

  it.each([
    ["no room for the deletion frame", 0],
    ["room for the deletion frame alone", encodeFrame("URL", null, true).length],
  ])("erases on a full disk, with %s, by removing the box's files", async (_, room) => {
    fs.writeFile(DATA, concat([encodeFrame("URL", "a"), encodeFrame("URL", "b")]));
    fs.writeFile(`${DATA}.corrupt`, encodeFrame("URL", "older"));
    const platform = processOn(fs);
    // Opens the box while there is still space, so that the erase, not the opening, meets the full
    // disk.
    await new StorageApp(platform).getBox();
    // The limit is on total use: with a room of 0 not one more byte fits. Even where the deletion
    // frame fits, the erase ends in removing the files, since that frame would leave "a" and "b"
    // readable before it.
    fs.limitSpace(fs.usedSpace() + room);
    await new StorageApp(platform).eraseBox();
    expect(fs.fileNames()).toEqual([]);
    expect(logger.lines).toEqual([
      expect.stringMatching(
        /^warn The box "User" could not be emptied \(.+\); its files were removed\.$/,
      ),
    ]);
    expect(await new StorageApp(platform).getBox()).toBeNull();
    expect(await new StorageApp(processOn(fs)).getBox()).toBeNull();
  });

  it("erases on a full disk where the box has no lock file, which its opening could not make", async () => {
    fs.writeFile(DATA, concat([encodeFrame("URL", "a"), encodeFrame("URL", "b")]));
    // Set before anything opens the box, so here the opening itself fails and the erase must still
    // remove the data.
    fs.limitSpace(fs.usedSpace());
    const platform = processOn(fs);
    await new StorageApp(platform).eraseBox();
    expect(fs.fileNames()).toEqual([]);
    expect(logger.lines).toEqual([
      expect.stringMatching(/^warn The box "User" could not be emptied \(QuotaExceededError: /),
    ]);
  });

  it("fails with the full disk's error when the files cannot be removed either, and keeps no box open", async () => {
    fs.writeFile(DATA, encodeFrame("URL", "a"));
    const platform = processOn(fs);
    await new StorageApp(platform).getBox();
    fs.limitSpace(fs.usedSpace());
    // Blocks the fallback too. The caller gets the disk's error, not the one from the failed
    // removal.
    fs.failNext(`remove ${DATA}`);
    await expect(new StorageApp(platform).eraseBox()).rejects.toMatchObject({
      name: "QuotaExceededError",
    });
    expect(platform.store.isBoxOpen("user")).toBe(false);
  });

  it("gives a failed save's error to whenWritten, while setBox returns and the failure still goes unhandled", async () => {
    const platform = processOn(fs);
    await new StorageApp(platform).setBox("https://a.example/brisvel/");
    await new StorageApp(platform).whenWritten();
    fs.limitSpace(fs.usedSpace(), "misreport");
    // Declared out here because the promise is made inside the callback and checked again after
    // it.
    let written: Promise<void> | undefined;
    const unhandled = await unhandledRejectionsOf(async () => {
      await new StorageApp(platform).setBox("https://b.example/brisvel/");
      written = new StorageApp(platform).whenWritten();
      // Handles this promise's rejection, so that the failed write's own is the one collected.
      await written.catch(() => undefined);
    });
    expect(unhandled).toEqual([expect.objectContaining({ name: "QuotaExceededError" })]);
    await expect(written).rejects.toMatchObject({ name: "QuotaExceededError" });
    // The failed save is undone in memory too: the answer is the last address that reached the
    // file.
    expect(await new StorageApp(platform).getBox()).toBe("https://a.example/brisvel/");
  });
});

/** Runs `run` and gives back the rejections nobody handled, instead of failing the test run. */
async function unhandledRejectionsOf(run: () => Promise<void>): Promise<unknown[]> {
  // Node returns a copy of the list, so it survives the removal below. The test runner's own
  // listeners must be off meanwhile, or they would fail the run.
  const listeners = process.listeners("unhandledRejection");
  process.removeAllListeners("unhandledRejection");
  const reasons: unknown[] = [];
  const collect = (reason: unknown) => reasons.push(reason);
  process.on("unhandledRejection", collect);
  try {
    await run();
    // Node reports an unhandled rejection once the microtasks have run out.
    await new Promise((resolve) => setTimeout(resolve, 0));
  } finally {
    // Runs even when `run` throws, so later tests get their listeners back in the same order.
    process.off("unhandledRejection", collect);
    for (const listener of listeners) process.on("unhandledRejection", listener);
  }
  return reasons;
}
