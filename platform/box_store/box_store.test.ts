/*
 * Runs a BoxStore and its boxes against an in-memory file system, from opening and recovery
 * through appending, compaction and erasing to a full disk. A typical test plants files or arms a
 * fault, works through openBox and put, then compares the bytes left behind with frames built by
 * encodeFrame. The shared `fs` and `lines` are replaced before each test. Stores made by newStore
 * within one test share that disk and contend for its locks, as separate processes would; restart
 * releases the locks first, to show what survived on disk.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { undecodableFrame } from "../testing/frame_fixtures";
import { MemoryFileSystem, type WhenFull } from "../testing/memory_file_system";
import { concat } from "./binary_writer";
import { BoxError } from "./box_error";
import { BoxStore, FOR_SAVING, LOCK_RETRY_MS, LOCK_WAIT_MS } from "./box_store";
import { FileLockedError } from "./file_port";
import { encodeFrame } from "./frame_codec";
import { isUnreadableDataError, MAX_DATA_FILE_BYTES } from "./unreadable_data";

const HOME = "/documents";
const DATA = "/documents/user.vbox";
const COMPACTION = "/documents/user.vboxc";

let fs: MemoryFileSystem;
/**
 * What the stores report through their callback. A list that stays empty shows that an opening had
 * nothing to restore and nothing to cut.
 */
let lines: string[];

/**
 * Leaves the locks in `fs` as they are, so a second store made while the first has the box open
 * plays a competing process.
 */
function newStore(): BoxStore {
  const store = new BoxStore(fs, (line) => lines.push(line));
  store.init(HOME);
  return store;
}

/** The next process: the last one's locks are gone and its memory with them. */
function restart(): BoxStore {
  fs.releaseAllLocks();
  return newStore();
}

/**
 * Expected file contents: frames stand back to back in argument order, with no header or
 * separator, so a repeated key gives two frames just as two puts do.
 */
const frames = (...entries: [string, unknown][]) =>
  concat(entries.map(([key, value]) => encodeFrame(key, value)));

beforeEach(() => {
  fs = new MemoryFileSystem();
  lines = [];
});

describe("opening", () => {
  it("creates the directory and an empty data file on first use", async () => {
    const box = await newStore().openBox("User");
    expect(box.get("URL")).toBeNull();
    // The lock file is listed because the box is still open; closing the box removes it.
    expect(fs.fileNames()).toEqual(["documents/user.lock", "documents/user.vbox"]);
    expect(fs.readFile(DATA)).toEqual(new Uint8Array(0));
    expect(lines).toEqual([]);
  });

  it("opens the worked example frame as the text under its key", async () => {
    // Literal bytes tie the reader to the stored format. If encoder and decoder changed together,
    // tests built on `frames` would still pass while existing files became unreadable.
    fs.writeFile(
      DATA,
      new Uint8Array(Buffer.from("15000000010355524C04030000006162638ED47173", "hex")),
    );
    expect((await newStore().openBox("user")).get("URL")).toBe("abc");
  });

  it("lower-cases names and merges openings under way", async () => {
    const store = newStore();
    const [a, b] = await Promise.all([store.openBox("User"), store.openBox("USER")]);
    expect(a).toBe(b);
    expect(store.isBoxOpen("user")).toBe(true);
    // A single lock attempt shows that the second call joined the first; an attempt of its own
    // would have run into the lock the first one takes.
    expect(fs.journal.filter((op) => op.startsWith("lock"))).toHaveLength(1);
  });

  it("refuses to open before a home directory is set", async () => {
    await expect(new BoxStore(fs).openBox("user")).rejects.toThrow(BoxError);
  });

  it("restores a lone compaction file and deletes one beside a data file", async () => {
    fs.writeFile(COMPACTION, frames(["URL", "compacted"]));
    expect((await newStore().openBox("user")).get("URL")).toBe("compacted");
    expect(lines).toEqual(["Restoring compacted file."]);
    expect(fs.fileNames()).not.toContain("documents/user.vboxc");

    // Beside a data file, a compaction file counts as a copy that was not renamed into place.
    // "stale" is dropped silently: `lines` keeps just the entry from the restoration above.
    fs.writeFile(COMPACTION, frames(["URL", "stale"]));
    expect((await restart().openBox("user")).get("URL")).toBe("compacted");
    expect(fs.fileNames()).not.toContain("documents/user.vboxc");
    expect(lines).toEqual(["Restoring compacted file."]);
  });

  it("counts superseded frames; the later frame wins; deleting a missing key counts nothing", async () => {
    // The second URL frame replaces the first, which gives 1. The deletion of "gone" finds no
    // entry to replace, so the count stays at 1.
    const deletion = encodeFrame("gone", null, true);
    fs.writeFile(DATA, concat([frames(["URL", "a"], ["URL", "b"]), deletion]));
    const box = await newStore().openBox("user");
    expect(box.get("URL")).toBe("b");
    expect(box.supersededCount).toBe(1);
    expect(lines).toEqual([]);
  });

  it("fails on a frame that passes its checksum but does not decode, leaving the file as it was", async () => {
    // The valid checksum sets this frame apart from a torn write. Recovery would cut the file here
    // and lose the bytes, so the opening fails instead and leaves them for an opening with
    // FOR_SAVING to set aside.
    const file = concat([frames(["URL", "a"]), undecodableFrame()]);
    fs.writeFile(DATA, file);
    const store = newStore();
    await expect(store.openBox("user")).rejects.toThrow(
      new BoxError("Unsupported key type. Frame might be corrupted."),
    );
    expect(fs.readFile(DATA)).toEqual(file);
    expect(store.isBoxOpen("user")).toBe(false);
    // The failed opening let its lock go, so the next attempt gets as far as the same error.
    await expect(store.openBox("user")).rejects.toThrow(BoxError);
  });
  it.each([
    ["reads a data file of 16 MB", MAX_DATA_FILE_BYTES, true],
    ["leaves a larger one unread and as it was", MAX_DATA_FILE_BYTES + 1, false],
  ])("%s", async (_, size, read) => {
    // Zeros: a length field of 0 at offset 0, so a file that is read is cut to nothing.
    fs.writeFile(DATA, new Uint8Array(size));
    const opening = newStore().openBox("user");
    if (read) {
      expect((await opening).length).toBe(0);
      expect(fs.readFile(DATA)).toEqual(new Uint8Array(0));
      return;
    }
    const error = await opening.catch((e: unknown) => e);
    expect(String(error)).toBe(
      `BoxError: The box's data file holds ${size} bytes, more than a box may (16777216): it is not read.`,
    );
    expect(isUnreadableDataError(error)).toBe(true);
    // No read in the journal means that the size was checked before the content was loaded. The
    // lock file is missing from the list below because the failed opening removed it.
    expect(fs.journal.filter((op) => op.startsWith("read "))).toEqual([]);
    expect(fs.readFile(DATA)?.length).toBe(size);
    expect(fs.fileNames()).toEqual(["documents/user.vbox"]);
  });
});

describe("setting aside what cannot be read", () => {
  // A good frame stands before the bad one, so a copy made after cutting the file to its intact
  // part would not match.
  const undecodable = () => concat([frames(["URL", "old"]), undecodableFrame()]);

  // A row holds a title, the state to set up, the extra files expected afterwards and, where a
  // copy must be kept, its path and bytes. An oversized file and empty folders leave no copy, so
  // those rows stop at the third item.
  it.each<[string, () => Promise<void>, string[], [string, Uint8Array]?]>([
    [
      "an undecodable data file, kept beside it",
      async () => fs.writeFile(DATA, undecodable()),
      ["documents/user.vbox.corrupt"],
      [`${DATA}.corrupt`, undecodable()],
    ],
    [
      "an undecodable data file, replacing an older copy",
      async () => {
        fs.writeFile(`${DATA}.corrupt`, Uint8Array.of(1, 2, 3));
        fs.writeFile(DATA, undecodable());
      },
      ["documents/user.vbox.corrupt"],
      [`${DATA}.corrupt`, undecodable()],
    ],
    [
      "a data file over 16 MB, deleted",
      async () => fs.writeFile(DATA, new Uint8Array(MAX_DATA_FILE_BYTES + 1)),
      [],
    ],
    ["an empty folder for the data file, removed", () => fs.createDirectory(DATA), []],
    [
      "an empty folder for the lock file, removed",
      () => fs.createDirectory(`${HOME}/user.lock`),
      [],
    ],
    [
      "a file for the home directory, kept beside it",
      async () => fs.writeFile(HOME, Uint8Array.of(7)),
      ["documents.corrupt"],
      [`${HOME}.corrupt`, Uint8Array.of(7)],
    ],
  ])("starts an empty box over %s", async (_, prepare, aside, kept) => {
    await prepare();
    const store = newStore();
    // The plain opening has to fail first. That proves the state is one that FOR_SAVING must
    // clear, and that a failed opening did not clear it already.
    await expect(store.openBox("user")).rejects.toThrow();
    const box = await store.openBox("user", FOR_SAVING);
    expect(box.get("URL")).toBeNull();
    await box.put("URL", "new");
    // The list is compared in sorted order, and the place of the copy varies: "documents.corrupt"
    // sorts before the box's files, "documents/user.vbox.corrupt" after them.
    expect(fs.fileNames()).toEqual([...aside, "documents/user.lock", "documents/user.vbox"].sort());
    if (kept) expect(fs.readFile(kept[0])).toEqual(kept[1]);
    expect((await restart().openBox("user")).get("URL")).toBe("new");
    expect(lines).toEqual([]);
  });

  it("leaves a folder that holds anything, and fails as the opening would have", async () => {
    // Turns the data file's own path into a folder with something in it. Its content is not the
    // store's to delete, so the caller gets the error of the opening itself.
    await fs.createDirectory(`${DATA}/inside`);
    const error = await newStore()
      .openBox("user", FOR_SAVING)
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ name: "TypeMismatchError" });
    expect(await fs.exists(`${DATA}/inside`)).toBe(true);
  });

  it("sets nothing aside for an opening that does not ask, also when one that asks joins it", async () => {
    fs.writeFile(DATA, undecodable());
    const store = newStore();
    // Both calls start before either settles, so the second joins an opening that sets nothing
    // aside. The plain caller gets its failure unchanged, while the saving caller goes on to move
    // the file away and open an empty box.
    const [read, save] = await Promise.allSettled([
      store.openBox("user"),
      store.openBox("user", FOR_SAVING),
    ]);
    expect(read).toMatchObject({ status: "rejected", reason: expect.any(BoxError) });
    expect(save).toMatchObject({ status: "fulfilled" });
    expect(fs.readFile(`${DATA}.corrupt`)).toEqual(undecodable());
  });
});

describe("waiting for a lock another process holds", () => {
  // Fake timers let five seconds pass at once and make the number of attempts exact. They are
  // undone after each test, since frozen time would stall later tests that wait.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Counts the attempts of all stores on this `fs`, which is why the expectations below write the
  // first process's attempt as a separate 1.
  const lockAttempts = () => fs.journal.filter((op) => op.startsWith("lock ")).length;

  it("tries again every 250 ms and fails with the lock's error after 5 s, leaving its lock file alone", async () => {
    await newStore().openBox("user");
    const outcome = newStore()
      .openBox("user")
      .then(
        () => "opened",
        (error: unknown) => error,
      );
    // Stops one millisecond short of the limit: 4750 / 250 + 1 = 20 attempts so far. The one at
    // exactly 5000 ms is still made, and its failure ends the wait.
    await vi.advanceTimersByTimeAsync(LOCK_WAIT_MS - 1);
    // The first process's attempt, then one at 0, 250, ... 4750 ms.
    expect(lockAttempts()).toBe(1 + 20);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(lockAttempts()).toBe(1 + 21);
    expect(error).toBeInstanceOf(FileLockedError);
    expect((error as Error).message).toBe("/documents/user.lock is locked by another process.");
    // The file belongs to the process that holds the lock; a waiter tidying up after itself would
    // remove a file still in use.
    expect(fs.fileNames()).toContain("documents/user.lock");
  });

  it("opens the box as if nothing had happened once the lock is let go within the wait", async () => {
    await (await newStore().openBox("user")).put("URL", "a");
    const second = newStore().openBox("user");
    // The attempts at 0, 250, 500, 750 and 1000 ms find the lock held. After the release, the one
    // at 1250 ms takes it.
    await vi.advanceTimersByTimeAsync(1000);
    // The first process ends.
    fs.releaseAllLocks();
    await vi.advanceTimersByTimeAsync(LOCK_RETRY_MS);
    const box = await second;
    expect(box.get("URL")).toBe("a");
    await box.put("URL", "b");
    expect(fs.readFile(DATA)).toEqual(frames(["URL", "a"], ["URL", "b"]));
    expect(lines).toEqual([]);
  });

  it("leaves the files alone while it waits: they are the other process's", async () => {
    await newStore().openBox("user");
    // The other process is compacting: its compaction file stands beside the data file.
    fs.writeFile(COMPACTION, frames(["URL", "a"]));
    // Marks where the second store's operations begin in the journal.
    const before = fs.journal.length;
    const second = newStore()
      .openBox("user")
      .catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(LOCK_WAIT_MS);
    await second;
    expect(fs.fileNames()).toContain("documents/user.vboxc");
    const waited = fs.journal.slice(before);
    // Making the home directory and trying the lock are the two operations allowed before the lock
    // is held; even an `exists` would fail this check. Restoring or deleting the compaction file
    // this early could take it from under the process writing it.
    expect(waited.filter((op) => !/^(createDirectory|lock) /.test(op))).toEqual([]);
  });

  it("fails at once an opening that will not wait, also one that joins a waiting opening", async () => {
    await newStore().openBox("user");
    const store = newStore();
    const impatient = () =>
      store.openBox("user", { waitForLock: false }).catch((error: unknown) => error);
    expect(
      await newStore()
        .openBox("user", { waitForLock: false })
        .catch((e: unknown) => e),
    ).toBeInstanceOf(FileLockedError);
    const patient = store.openBox("user");
    // Joins before the first attempt is finished and fails as soon as that attempt finds the lock
    // held, while the patient call keeps waiting.
    const joinedEarly = impatient();
    // No time passes: the first attempt finds the lock held.
    await vi.advanceTimersByTimeAsync(0);
    expect(await joinedEarly).toBeInstanceOf(FileLockedError);
    expect(await impatient()).toBeInstanceOf(FileLockedError);
    // One attempt by the first process, one by the separate impatient store and one by the patient
    // opening make 3. The two joining calls added none: they are answered from the opening under
    // way.
    expect(lockAttempts()).toBe(1 + 2);

    fs.releaseAllLocks();
    await vi.advanceTimersByTimeAsync(LOCK_RETRY_MS);
    const box = await patient;
    // The box is open by now, so no lock has to be taken and waitForLock makes no difference.
    expect(await store.openBox("user", { waitForLock: false })).toBe(box);
  });

  it("waits for nothing but the lock", async () => {
    // Time stands still here. If this error led to a retry as a held lock does, the promise would
    // not settle and the test would time out.
    fs.failNext(`createDirectory ${HOME}`);
    await expect(newStore().openBox("user")).rejects.toThrow("Injected");
  });
});

describe("recovery from a damaged end", () => {
  // URL comes twice so that losing the last frame shows as the older address instead of a missing
  // one. `other` between them tells the loss of the last two frames from the loss of the last one.
  const entries: [string, unknown][] = [
    ["URL", "https://one.example/brisvel/"],
    ["other", 12],
    ["URL", "https://two.example/brisvel/"],
  ];
  const file = frames(...entries);
  const ends: number[] = [];
  // Makes `ends[i]` the offset just past frame i, so that frame survives a cut at `ends[i]` or
  // later.
  for (let i = 0, at = 0; i < entries.length; i++) {
    at += encodeFrame(entries[i][0], entries[i][1]).length;
    ends.push(at);
  }
  /** What a box holds after the frames that end at or before `cut`. */
  const expected = (cut: number) => {
    const state = new Map<string, unknown>();
    entries.forEach(([key, value], i) => {
      if (ends[i] <= cut) state.set(key, value);
    });
    return { URL: state.get("URL") ?? null, other: state.get("other") ?? null };
  };
  // The largest frame end not past `offset`: the ends ascend, so the last one kept is the largest,
  // and the leading 0 gives a result when the first frame is hit. That frame is 46 bytes long, so
  // offset 45 gives 0 and offset 46 gives 46.
  const intactPrefix = (offset: number) => [0, ...ends].filter((end) => end <= offset).pop()!;

  it("keeps exactly the intact frames before a tear at every byte offset, and cuts the file there", async () => {
    // Opening changes the file, so each cut gets a new disk. The full length is left out because
    // that file is undamaged.
    for (let cut = 0; cut < file.length; cut++) {
      fs = new MemoryFileSystem();
      lines = [];
      fs.writeFile(DATA, file.subarray(0, cut));
      const box = await newStore().openBox("user");
      const prefix = intactPrefix(cut);
      expect({ URL: box.get("URL"), other: box.get("other") }).toEqual(expected(prefix));
      expect(fs.readFile(DATA)?.length).toBe(prefix);
      // A cut on a frame boundary, 0 included, leaves a well-formed shorter file and is not
      // reported. A cut elsewhere leaves a part-frame, which is reported once.
      expect(lines).toEqual(prefix === cut ? [] : ["Recovering corrupted box."]);
    }
  });

  it("cuts at the frame holding a flipped bit, whichever bit it is", async () => {
    for (let offset = 0; offset < file.length; offset++) {
      for (const bit of [0, 7]) {
        fs = new MemoryFileSystem();
        // A copy, because `file` is shared by the tests of this group and must stay undamaged.
        const damaged = file.slice();
        damaged[offset] ^= 1 << bit;
        fs.writeFile(DATA, damaged);
        const box = await newStore().openBox("user");
        const prefix = intactPrefix(offset);
        expect({ URL: box.get("URL"), other: box.get("other") }).toEqual(expected(prefix));
        // Frames behind the damaged one go too, although their own bytes are intact. A flip in the
        // first frame therefore leaves an empty file.
        expect(fs.readFile(DATA)).toEqual(file.subarray(0, prefix));
      }
    }
  });

  it.each([0, 1, 7, 0xffff])("cuts at a frame whose length field is %i", async (length) => {
    const tail = new Uint8Array(12);
    // Little-endian, as in the file. 0 and 1 are smaller than the four-byte field itself, and
    // 0xffff claims 65535 bytes where 12 remain. A length of 0 must also not hold the reader at
    // the same offset for good.
    new DataView(tail.buffer).setUint32(0, length, true);
    fs.writeFile(DATA, concat([file, tail]));
    const box = await newStore().openBox("user");
    expect(box.get("URL")).toBe("https://two.example/brisvel/");
    expect(fs.readFile(DATA)).toEqual(file);
  });

  it("appends after the cut, so the next frame follows the intact ones", async () => {
    // If the three stray bytes stayed, the new frame would lie behind them and the next opening
    // would cut it off as well, losing a save already reported as written.
    fs.writeFile(DATA, concat([file, Uint8Array.of(1, 2, 3)]));
    await (await newStore().openBox("user")).put("URL", "three");
    expect((await restart().openBox("user")).get("URL")).toBe("three");
    expect(fs.readFile(DATA)).toEqual(concat([file, encodeFrame("URL", "three")]));
  });
});

describe("appending", () => {
  it("has the value in memory before the write, and one write call per batch", async () => {
    const box = await newStore().openBox("user");
    const writes = () => fs.journal.filter((op) => op.startsWith("write ")).length;
    const written = box.putAll([
      ["a", 1],
      ["b", 2],
    ]);
    expect([box.get("a"), box.get("b")]).toEqual([1, 2]);
    await written;
    // With a single write, a failure lies within one append, which the box can undo by cutting the
    // file back to where the batch began.
    expect(writes()).toBe(1);
    expect(fs.readFile(DATA)).toEqual(frames(["a", 1], ["b", 2]));
  });

  it("writes queued puts in order", async () => {
    const box = await newStore().openBox("user");
    await Promise.all(["a", "b", "c"].map((value) => box.put("URL", value)));
    expect(fs.readFile(DATA)).toEqual(frames(["URL", "a"], ["URL", "b"], ["URL", "c"]));
  });

  it("refuses a bad key or value before changing anything", async () => {
    const box = await newStore().openBox("user");
    await box.put("URL", "kept");
    // The error is thrown at once, not returned as a rejected promise. "URL" is valid and stands
    // first in the batch, so its old value survives only if the whole batch is checked before the
    // first entry is stored.
    expect(() =>
      box.putAll([
        ["URL", "new"],
        ["k".repeat(256), 1],
      ]),
    ).toThrow(BoxError);
    expect(() => box.put("URL", undefined)).toThrow(BoxError);
    expect(box.get("URL")).toBe("kept");
  });

  it("puts the previous value back when a write fails, and cuts the torn frame off at once", async () => {
    const box = await newStore().openBox("user");
    await box.put("URL", "first");
    // Five bytes of the frame reach the file before the write fails. Memory, count and file must
    // go back together; otherwise the next frame would follow a part-frame and be lost at the next
    // opening.
    fs.tearNextWrite(5);
    await expect(box.put("URL", "second")).rejects.toThrow("torn");
    expect(box.get("URL")).toBe("first");
    expect(box.supersededCount).toBe(0);
    expect(fs.readFile(DATA)).toEqual(frames(["URL", "first"]));
    fs.tearNextWrite(3);
    // With the truncate failing as well, three bytes stay at the end of the file, much as a crash
    // in mid-write would leave them.
    fs.failNext(`truncate ${DATA}`);
    await expect(box.put("fresh", 1)).rejects.toThrow("torn");
    expect(box.containsKey("fresh")).toBe(false);

    // The second tear could not be cut: the next opening does it.
    expect((await restart().openBox("user")).get("URL")).toBe("first");
    expect(lines).toEqual(["Recovering corrupted box."]);
    expect(fs.readFile(DATA)).toEqual(frames(["URL", "first"]));
  });

  it("never resurrects a failed batch's whole frames that reached the file", async () => {
    const box = await newStore().openBox("user");
    await box.put("URL", "first");
    const second = frames(["URL", "second"]);
    // Lets the whole "second" frame through, and three bytes of the next. That frame has a valid
    // checksum, so recovery would accept it; cutting back to the start of the batch is what keeps
    // the rejected value out.
    fs.tearNextWrite(second.length + 3);
    await expect(
      box.putAll([
        ["URL", "second"],
        ["other", 2],
      ]),
    ).rejects.toThrow("torn");
    expect((await restart().openBox("user")).get("URL")).toBe("first");
  });

  it("keeps a later batch's value when an earlier batch on the same key fails", async () => {
    const box = await newStore().openBox("user");
    await box.put("URL", "a");
    // Fails the next operation, the write of "b". By then "c" is already in memory, and undoing
    // "b" must not touch it.
    fs.failOperation(1);
    const failing = box.put("URL", "b");
    const later = box.put("URL", "c");
    await expect(failing).rejects.toThrow("Injected");
    expect(box.get("URL")).toBe("c");
    await later;
    expect(box.get("URL")).toBe("c");
    // The file holds the frames of "a" and "c", so one is superseded; the failed "b" does not
    // count.
    expect(box.supersededCount).toBe(1);
  });

  it("goes back past every failed batch to the last written value", async () => {
    const box = await newStore().openBox("user");
    await box.put("URL", "a");
    // The last argument makes two writes fail. Once "b" has failed, "c" must go back to "a": the
    // value it replaced in memory was "b", which is not in the file.
    fs.failNext(`write ${DATA}`, undefined, 2);
    const results = await Promise.allSettled([box.put("URL", "b"), box.put("URL", "c")]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected"]);
    expect(box.get("URL")).toBe("a");
    expect(box.supersededCount).toBe(0);
  });

  it("deletes with a frame only when the key has an entry, and undoes a failed deletion", async () => {
    const box = await newStore().openBox("user");
    await box.delete("URL");
    expect(fs.readFile(DATA)?.length).toBe(0);
    await box.put("URL", "a");
    fs.failOperation(1);
    await expect(box.delete("URL")).rejects.toThrow("Injected");
    expect([box.get("URL"), box.length]).toEqual(["a", 1]);
    await box.delete("URL");
    // The 1 stands for the frame of "a", which the deletion replaced. The deletion's own frame is
    // not counted, although it takes room in the file too.
    expect([box.get("URL"), box.length, box.supersededCount]).toEqual([null, 0, 1]);
    expect(fs.readFile(DATA)).toEqual(
      concat([frames(["URL", "a"]), encodeFrame("URL", null, true)]),
    );
  });

  it("tells when the newest put of a key is in the file, without waiting for other keys", async () => {
    const box = await newStore().openBox("user");
    // A key without a put has nothing outstanding, so this resolves at once instead of hanging.
    await box.whenWritten("URL");
    void box.put("URL", "a");
    void box.put("URL", "b");
    const other = box.put("other", "x".repeat(70_000));
    const written = box.whenWritten("URL");
    expect(fs.readFile(DATA)).toEqual(new Uint8Array(0));
    await written;
    // `other` is queued behind both URL puts and its frame is not in the file yet, so the promise
    // settled with the newest URL frame and not with the end of the queue.
    expect(fs.readFile(DATA)).toEqual(frames(["URL", "a"], ["URL", "b"]));
    await other;
  });

  it("rejects with a failed write's error, also when asked later, until a newer put is written", async () => {
    const box = await newStore().openBox("user");
    fs.failNext(`write ${DATA}`);
    const failing = box.put("URL", "a");
    await expect(failing).rejects.toThrow("Injected");
    // The outcome is kept by key: asking again gives the same error, and another key is not
    // affected. Queuing "b" replaces the outcome at once, so the next question waits for that
    // write.
    await expect(box.whenWritten("URL")).rejects.toThrow("Injected");
    await box.whenWritten("another key");
    void box.put("URL", "b");
    await box.whenWritten("URL");
    expect(fs.readFile(DATA)).toEqual(frames(["URL", "b"]));
  });

  it("counts a written frame as written even when the compaction after it fails", async () => {
    const box = await newStore().openBox("user");
    // 61 puts leave 60 superseded frames, so the next put is the one that starts a compaction.
    for (let i = 0; i < 61; i++) await box.put("URL", `save ${i}`);
    fs.failNext(`open:write ${COMPACTION}`);
    const put = box.put("URL", "save 61");
    await box.whenWritten("URL");
    // A put's promise covers its write and the compaction after it, so a rejection does not prove
    // that the value is missing from the file. whenWritten answers for the frame alone.
    await expect(put).rejects.toThrow("Injected");
    await box.whenWritten("URL");
  });

  it("closes: queued writes finish, later puts fail, the lock file goes", async () => {
    const store = newStore();
    const box = await store.openBox("user");
    const written = box.put("URL", "a");
    // The put is still queued at this point, so closing has to write it before giving up the file.
    await box.close();
    await written;
    expect(() => box.put("URL", "b")).toThrow(new BoxError("Box has already been closed."));
    expect(store.isBoxOpen("user")).toBe(false);
    expect(fs.fileNames()).toEqual(["documents/user.vbox"]);
    expect((await store.openBox("user")).get("URL")).toBe("a");
  });
});

describe("compaction", () => {
  // Reads the box back through a restart, so that neither the value nor the count comes from the
  // running box's memory.
  const reopened = async () => {
    const box = await restart().openBox("user");
    return { value: box.get("URL"), superseded: box.supersededCount };
  };

  it("holds 61 frames after 60 saves on top of one, and compacts to one at the next save", async () => {
    fs.writeFile(DATA, frames(["URL", "save 0"]));
    const box = await newStore().openBox("user");
    // "save 0" to "save 60" make 61 frames, 60 of them superseded, which is still tolerated. "save
    // 61" raises the count to 61, and its put resolves after the rewriting, so the file can be
    // checked right away.
    for (let i = 1; i <= 60; i++) await box.put("URL", `save ${i}`);
    expect(box.supersededCount).toBe(60);
    const saved = Array.from({ length: 61 }, (_, i) => ["URL", `save ${i}`] as [string, string]);
    expect(fs.readFile(DATA)).toEqual(frames(...saved));
    await box.put("URL", "save 61");
    expect(box.supersededCount).toBe(0);
    expect(fs.readFile(DATA)).toEqual(frames(["URL", "save 61"]));
    await box.put("URL", "save 62");
    expect(fs.readFile(DATA)).toEqual(frames(["URL", "save 61"], ["URL", "save 62"]));
    expect(await reopened()).toEqual({ value: "save 62", superseded: 1 });
  });

  it("keeps the other keys' frames in file order and appends after them", async () => {
    const box = await newStore().openBox("user");
    await box.putAll([
      ["a", "x".repeat(70_000)],
      ["b", 2],
    ]);
    // 62 puts supersede 61 URL frames, so the last one starts a compaction. It must carry over `a`
    // and `b`, written once long before; the put of `c` then checks that appending continues at
    // the new file's end.
    for (let i = 0; i < 62; i++) await box.put("URL", i);
    expect(fs.readFile(DATA)).toEqual(frames(["a", "x".repeat(70_000)], ["b", 2], ["URL", 61]));
    await box.put("c", 3);
    const reopened = await restart().openBox("user");
    expect(reopened.keys().sort()).toEqual(["URL", "a", "b", "c"]);
  });

  it("flushes the compacted file before the rename, so a power loss keeps the address", async () => {
    const box = await newStore().openBox("user");
    for (let i = 0; i < 61; i++) await box.put("URL", `save ${i}`);
    // Flushes the saves made so far, so that the simulated power loss can take only what follows.
    // A compacted file renamed before its own flush would be lost together with the flushed frames
    // it replaced.
    const dataFile = (await fs.open(DATA, "append")) as { flush(): Promise<void> };
    await dataFile.flush();
    await box.put("URL", "save 61");
    fs.dropUnflushedWrites();
    expect((await newStore().openBox("user")).get("URL")).toBe("save 61");
  });

  it("keeps the replaced frame of a put that waits behind it, in case that write fails", async () => {
    const box = await newStore().openBox("user");
    for (let i = 0; i < 61; i++) await box.put("URL", `save ${i}`);
    // The put changes the value in memory while the compaction runs. The compaction must still
    // copy the frame of "save 60", the last one written; leaving it out as superseded would lose
    // the address once the waiting write fails.
    const compacting = box.compact();
    const waiting = box.put("URL", "never written");
    // The compaction writes to a file of its own, so this fault meets the waiting put.
    fs.failNext(`write ${DATA}`);
    await compacting;
    await expect(waiting).rejects.toThrow("Injected");
    expect(box.get("URL")).toBe("save 60");
    expect((await restart().openBox("user")).get("URL")).toBe("save 60");
  });

  it("answers a compaction asked for while one runs at once, counting the file's frames as gone", async () => {
    const box = await newStore().openBox("user");
    for (let i = 0; i < 61; i++) await box.put("URL", `save ${i}`);
    const running = box.compact();
    const during = box.put("URL", "during");
    const events: string[] = [];
    void running.then(() => events.push("first done"));
    // The second call resolves without waiting for the run under way, hence "second done" alone.
    // The 60 old frames are already off the count, which leaves 1 for "during".
    await box.compact().then(() => events.push("second done"));
    // The unwritten put still counts: once written, it supersedes a frame.
    expect([events, box.supersededCount]).toEqual([["second done"], 1]);
    await Promise.all([running, during]);
    expect(fs.readFile(DATA)).toEqual(frames(["URL", "save 60"], ["URL", "during"]));
    expect(box.supersededCount).toBe(1);
  });

  it("counts nothing below zero when a put made during a compaction fails", async () => {
    const box = await newStore().openBox("user");
    for (let i = 0; i < 61; i++) await box.put("URL", `save ${i}`);
    let during: Promise<void> | undefined;
    // The hook runs as the compaction opens its file, which places the put inside the compaction.
    fs.whenNext(`open:write ${COMPACTION}`, () => {
      during = box.put("URL", "never written");
    });
    fs.failNext(`write ${DATA}`);
    await box.compact();
    await expect(during).rejects.toThrow("Injected");
    expect(box.get("URL")).toBe("save 60");
    // The put counted one superseded frame and its failure takes that one back, while the
    // compaction drops the 60 older ones in between. An undo based on the earlier figure could end
    // below zero.
    expect(box.supersededCount).toBe(0);
    await box.put("URL", "save 61");
    expect(box.supersededCount).toBe(1);
  });

  it.each([`open:read ${DATA}`, `open:append ${DATA}`, `length ${DATA}`])(
    "opens the data file again at the next write when %s fails after the rename",
    async (step) => {
      const box = await newStore().openBox("user");
      for (let i = 0; i < 61; i++) await box.put("URL", `save ${i}`);
      // Armed by the rename, so the fault meets the reopening of the new data file and not an
      // earlier use of the same operation. The compacted file is in place by then, so "save 61" is
      // stored although its put rejects.
      fs.whenNext(`rename ${COMPACTION} ${DATA}`, () => fs.failNext(step));
      await expect(box.put("URL", "save 61")).rejects.toThrow("Injected");
      expect(fs.readFile(DATA)).toEqual(frames(["URL", "save 61"]));

      // This put must open the new file before it appends; the handles from before the rename
      // belong to the replaced one.
      await box.put("URL", "save 62");
      expect(fs.readFile(DATA)).toEqual(frames(["URL", "save 61"], ["URL", "save 62"]));
      expect((await restart().openBox("user")).get("URL")).toBe("save 62");
    },
  );

  it("fails the put, and keeps the value before it, while the data file cannot be opened again", async () => {
    const box = await newStore().openBox("user");
    for (let i = 0; i < 61; i++) await box.put("URL", `save ${i}`);
    // The first failure hits the reopening after the compaction, the second the attempt of "save
    // 62" to open the file. "save 61" is in the file, so it is the value to go back to; the third
    // attempt succeeds.
    fs.whenNext(`rename ${COMPACTION} ${DATA}`, () =>
      fs.failNext(`open:read ${DATA}`, undefined, 2),
    );
    await expect(box.put("URL", "save 61")).rejects.toThrow("Injected");
    await expect(box.put("URL", "save 62")).rejects.toThrow("Injected");
    expect(box.get("URL")).toBe("save 61");
    await box.put("URL", "save 63");
    expect((await restart().openBox("user")).get("URL")).toBe("save 63");
  });

  it("fails with Unexpected EOF when the data file is shorter than a live frame", async () => {
    const box = await newStore().openBox("user");
    for (let i = 0; i < 61; i++) await box.put("URL", `save ${i}`);
    const before = fs.readFile(DATA)!;
    // The last frame, "save 60", is the live one, so a file one byte short can no longer supply it
    // whole.
    fs.writeFile(DATA, before.subarray(0, before.length - 1));
    await expect(box.compact()).rejects.toThrow(
      new BoxError("Could not compact box: Unexpected EOF."),
    );
    expect(fs.fileNames()).not.toContain("documents/user.vboxc");
  });

  it("keeps the newest written address whichever step of the compaction fails", async () => {
    // Moves a single fault one operation further each round, on a new disk each time: step 1 fails
    // the second operation, the first after the put's write.
    for (let step = 1; ; step++) {
      fs = new MemoryFileSystem();
      const box = await newStore().openBox("user");
      for (let i = 0; i < 61; i++) await box.put("URL", `save ${i}`);
      // Step 1 is the put's own write; every later one belongs to the compaction.
      fs.failOperation(step + 1);
      const result = await box.put("URL", "save 61").then(
        () => "done",
        (error: Error) => error.message,
      );
      // A fault that has not been reached is still armed and would otherwise hit the reopening.
      fs.clearFaults();
      expect((await restart().openBox("user")).get("URL")).toBe("save 61");
      // Ends the loop once a put gets through without an error, as it does when the fault lies
      // past the last operation. The limit of 20 keeps the loop from running on if that does not
      // happen.
      if (result === "done") break;
      expect(result).toBe("Injected I/O failure");
      expect(step).toBeLessThan(20);
    }
  });
});

describe("erasing", () => {
  it("rewrites the data file with the live entries alone, whatever the superseded count", async () => {
    const box = await newStore().openBox("user");
    await box.put("URL", "first");
    await box.put("other", "kept");
    await box.put("URL", "second");
    // Not awaited, so rewrite has to run behind the queued deletion or "second" would be copied
    // along. Two frames are superseded by then, far fewer than start a compaction by themselves.
    void box.delete("URL");
    await box.rewrite();
    expect(fs.readFile(DATA)).toEqual(frames(["other", "kept"]));
    expect(box.supersededCount).toBe(0);
    await box.put("URL", "third");
    expect((await restart().openBox("user")).get("URL")).toBe("third");
  });

  it("leaves no deleted value in the file when a compaction was under way as it was deleted", async () => {
    const box = await newStore().openBox("user");
    for (let i = 0; i < 61; i++) await box.put("URL", `save ${i}`);
    const compacting = box.compact();
    const deleted = box.delete("URL");
    // Unlike compact, rewrite may not settle for the run under way, which began with "save 60"
    // live and carries it over. It needs a pass after the deletion is written, and that pass
    // leaves no bytes, not even the deletion frame.
    await box.rewrite();
    await Promise.all([compacting, deleted]);
    expect(fs.readFile(DATA)).toEqual(new Uint8Array(0));
  });

  it("removes a box's files, the unreadable copy among them, holding its lock while they go", async () => {
    // An opening of this file would fail on its second frame, so the removal must not depend on
    // decoding the content.
    fs.writeFile("/documents/systems.vbox", concat([frames(["URLs", ["a"]]), undecodableFrame()]));
    fs.writeFile("/documents/systems.vboxc", frames(["URLs", ["b"]]));
    fs.writeFile(DATA, frames(["URL", "stays"]));
    const store = newStore();
    const user = await store.openBox("user");
    await store.removeBox("Systems");
    expect(fs.fileNames()).toEqual(["documents/user.lock", "documents/user.vbox"]);
    expect(store.isBoxOpen("systems")).toBe(false);
    const ops = fs.journal.filter((op) => op.includes("/systems."));
    const locked = ops.findIndex((op) => op.startsWith("lock "));
    expect(locked).toBeGreaterThan(-1);
    // Until the lock is taken, looking with `exists` is all that is allowed, so a box in use
    // elsewhere is not disturbed.
    expect(ops.slice(0, locked).filter((op) => !op.startsWith("exists "))).toEqual([]);
    expect(user.get("URL")).toBe("stays");
    expect((await store.openBox("systems")).get("URLs")).toBeNull();
  });

  it.each([
    ["its lock file missing, which a full disk cannot make", false],
    ["its lock file there", true],
  ])("removes a box's files on a full disk, %s, and makes none", async (_, lockFile) => {
    fs.writeFile("/documents/systems.vbox", frames(["URLs", ["a"]]));
    fs.writeFile("/documents/systems.vbox.corrupt", Uint8Array.of(1));
    if (lockFile) fs.writeFile("/documents/systems.lock", new Uint8Array(0));
    fs.writeFile(DATA, frames(["URL", "stays"]));
    // Leaves no free space, so a missing lock file cannot be made. The removal must go through all
    // the same, since it is what frees space.
    fs.limitSpace(fs.usedSpace());
    const store = newStore();
    expect(await store.fileNames("systems")).toEqual([
      "systems.vbox",
      "systems.vbox.corrupt",
      ...(lockFile ? ["systems.lock"] : []),
    ]);
    await store.removeBox("systems");
    expect(fs.fileNames()).toEqual(["documents/user.vbox"]);
    expect(await store.fileNames("systems")).toEqual([]);
  });

  it("leaves the files of a box another process holds, once its lock's wait is over", async () => {
    vi.useFakeTimers();
    // Fake timers are switched on for this test alone, so they are undone here even when an
    // expectation fails.
    try {
      await newStore().openBox("systems");
      const removal = newStore()
        .removeBox("systems")
        .catch((error: unknown) => error);
      // Removal needs the same lock as an opening and waits just as long for it.
      await vi.advanceTimersByTimeAsync(LOCK_WAIT_MS);
      expect(await removal).toBeInstanceOf(FileLockedError);
      expect(fs.fileNames()).toEqual(["documents/systems.lock", "documents/systems.vbox"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("closes an open box before removing its files, its queued writes done", async () => {
    const store = newStore();
    const box = await store.openBox("systems");
    const written = box.put("URLs", ["a"]);
    await store.removeBox("systems");
    await written;
    expect(fs.fileNames()).toEqual([]);
    expect(() => box.put("URLs", ["b"])).toThrow("Box has already been closed.");
  });

  it("lets the lock go when a file cannot be removed, so that the next opening finds the box", async () => {
    const store = newStore();
    await store.openBox("systems");
    fs.failNext("remove /documents/systems.vbox");
    await expect(store.removeBox("systems")).rejects.toThrow("Injected");
    // The data file is still there but the lock file is gone: the failed removal gave up its lock.
    expect(fs.fileNames()).toEqual(["documents/systems.vbox"]);
    await expect(restart().openBox("systems")).resolves.toBeDefined();
  });

  it("removes the unreadable copy beside an open box, and nothing when there is none", async () => {
    fs.writeFile(DATA, concat([frames(["URL", "old"]), undecodableFrame()]));
    const box = await newStore().openBox("user", FOR_SAVING);
    expect(fs.fileNames()).toContain("documents/user.vbox.corrupt");
    // The first call deletes the copy; the second finds none and has to resolve quietly.
    await box.removeUnreadableCopy();
    await box.removeUnreadableCopy();
    expect(fs.fileNames()).toEqual(["documents/user.lock", "documents/user.vbox"]);
  });
});

describe("waiting for the work under way", () => {
  it("settles at once where nothing is open or queued", async () => {
    const store = newStore();
    await store.settled();
    await (await store.openBox("user")).put("URL", "a");
    // Empties the journal in place, so that what it holds afterwards is the work of settled
    // itself.
    fs.journal.length = 0;
    await store.settled();
    expect(fs.journal).toEqual([]);
  });

  it("settles once every box's queued writes are in the file, a failed one too", async () => {
    const store = newStore();
    const user = await store.openBox("user");
    const systems = await store.openBox("systems");
    fs.failNext("write /documents/systems.vbox");
    void user.put("URL", "a");
    void user.put("URL", "b");
    // This put fails, and a rejection without a handler would be reported by the test run. settled
    // resolves regardless: it tells that the work has ended, not that it succeeded.
    systems.put("URLs", ["x"]).catch(() => undefined);
    await store.settled();
    expect(fs.readFile(DATA)).toEqual(frames(["URL", "a"], ["URL", "b"]));
    expect(fs.readFile("/documents/systems.vbox")).toEqual(new Uint8Array(0));
    expect(user.busy || systems.busy).toBe(false);
  });

  it("waits for an opening under way and the put that follows it, and for each step of an erase", async () => {
    fs.writeFile(DATA, frames(["URL", "old"], ["other", "kept"]));
    const store = newStore();
    // The put is queued in a callback that runs once the opening is done. settled must look again
    // at that point instead of waiting just for the work it saw when called.
    void store.openBox("user", FOR_SAVING).then((box) => box.put("URL", "new"));
    await store.settled();
    expect(fs.readFile(DATA)).toEqual(frames(["URL", "old"], ["other", "kept"], ["URL", "new"]));

    const box = await store.openBox("user");
    // rewrite is called after the deletion has resolved, which leaves a moment with nothing
    // queued. If settled ended in that gap, the URL frames would still be in the file.
    void (async () => {
      await box.delete("URL");
      await box.rewrite();
    })();
    await store.settled();
    expect(fs.readFile(DATA)).toEqual(frames(["other", "kept"]));
  });
});

describe("asking whether a box has files", () => {
  it.each([
    ["a data file", "/documents/systems.vbox", true],
    ["a compaction file an opening restores", "/documents/systems.vboxc", true],
    ["an unreadable copy set aside", "/documents/systems.vbox.corrupt", true],
    ["another box's files alone", DATA, false],
  ])("answers for %s, opening and making nothing", async (_, path, expected) => {
    fs.writeFile(path, frames(["URLs", ["a"]]));
    const store = newStore();
    expect(await store.hasFiles("Systems")).toBe(expected);
    // The file system lists names without the leading slash. The unchanged list shows that no lock
    // file was made, so the question can be asked while another process holds the box.
    expect(fs.fileNames()).toEqual([path.slice(1)]);
    expect(fs.journal.filter((op) => !op.startsWith("exists "))).toEqual([]);
  });
});

describe("a full disk", () => {
  // Matches on the error's name alone, whatever its class and message.
  const quotaError = expect.objectContaining({ name: "QuotaExceededError" });

  it.each<WhenFull>(["throw", "misreport"])(
    "fails a save that does not fit (%s), cuts the file back and keeps the earlier address",
    async (whenFull) => {
      const box = await newStore().openBox("user");
      await box.put("URL", "first");
      // Leaves five bytes, fewer than the frame needs. Both ways in which the file system can
      // behave when full must reach the caller as the same error.
      fs.limitSpace(fs.usedSpace() + 5, whenFull);
      await expect(box.put("URL", "second")).rejects.toEqual(quotaError);
      expect(box.get("URL")).toBe("first");
      expect(fs.readFile(DATA)).toEqual(frames(["URL", "first"]));

      // Once there is room again, the next save follows the earlier one directly.
      fs.limitSpace(undefined);
      await box.put("URL", "third");
      expect(fs.readFile(DATA)).toEqual(frames(["URL", "first"], ["URL", "third"]));
      expect((await restart().openBox("user")).get("URL")).toBe("third");
      // Nothing was recovered at the reopening, because the file was already cut back when the
      // save failed.
      expect(lines).toEqual([]);
    },
  );

  it("abandons a compaction whose copy does not fit, leaving the data file as it was and no partial copy", async () => {
    const box = await newStore().openBox("user");
    const other = "x".repeat(2000);
    await box.put("other", other);
    for (let i = 0; i < 61; i++) await box.put("URL", `save ${i}`);
    const before = fs.readFile(DATA)!;
    const last = frames(["URL", "save 61"]);
    // The frame of "save 61" takes 25 bytes, so 75 are free. The save uses 25 of them, and a copy
    // that includes the 2000 characters of `other` cannot fit in the remaining 50.
    fs.limitSpace(fs.usedSpace() + 3 * last.length, "misreport");
    // The save itself fits; the compaction that follows it does not.
    await expect(box.put("URL", "save 61")).rejects.toEqual(quotaError);
    expect(fs.readFile(DATA)).toEqual(concat([before, last]));
    expect(box.get("URL")).toBe("save 61");
    // The partial copy went at once, and with it the room the next save needs.
    expect(fs.fileNames()).not.toContain("documents/user.vboxc");
    // Takes 25 of the 50 bytes left, so the frame is written. The superseded count was not reset,
    // so this put starts a compaction as well, and that fails again for lack of room.
    const next = box.put("URL", "save 62");
    await box.whenWritten("URL");
    await expect(next).rejects.toEqual(quotaError);

    fs.limitSpace(undefined);
    await box.put("URL", "save 63");
    // With room again, the compaction that follows this put succeeds and drops the frames the two
    // abandoned ones had left.
    expect(fs.readFile(DATA)).toEqual(frames(["other", other], ["URL", "save 63"]));
    expect((await restart().openBox("user")).get("URL")).toBe("save 63");
  });

  it("fails a first opening with no room for the box's files, and holds nothing", async () => {
    fs.limitSpace(0);
    const store = newStore();
    await expect(store.openBox("user")).rejects.toEqual(quotaError);
    expect(store.isBoxOpen("user")).toBe(false);
    fs.limitSpace(undefined);
    // The same store can open the box now, so the failed attempt left neither a lock nor a
    // half-open box behind.
    expect((await store.openBox("user")).get("URL")).toBeNull();
  });
});
