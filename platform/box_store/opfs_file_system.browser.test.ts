// Needs a browser: sync access handles and their cross-context locks exist only in Chromium's
// origin private file system.
import { describe, expect, it } from "vitest";
import { describeFileSystemPort } from "../testing/file_port_contract";
import { instantClock } from "../testing/instant_clock";
import { MemoryFileSystem } from "../testing/memory_file_system";
import { BoxStore } from "./box_store";
import { FileHandlesLostError, FileLockedError } from "./file_port";
import { WorkerFileSystem } from "./worker_file_system";

/**
 * One instance serves every contract case below that runs on it, so cases are kept apart by
 * directory rather than by file system.
 */
const shared = new WorkerFileSystem();
let runs = 0;
/**
 * The time separates this run from files an earlier one left in the origin's storage; the counter
 * separates calls within the same millisecond, which would otherwise share a path.
 */
const freshDirectory = () => `/test-${Date.now()}-${runs++}`;

describeFileSystemPort("OPFS worker", async () => ({ fs: shared, dir: freshDirectory() }));
// A new instance per call starts empty, so a fixed directory is enough here.
describeFileSystemPort("in-memory (in Chromium)", async () => ({
  fs: new MemoryFileSystem(),
  dir: "/test",
}));

describe("box store on the origin private file system", () => {
  it("keeps what was saved across a restart of the file worker", async () => {
    const home = freshDirectory();
    const fs = new WorkerFileSystem();
    const store = new BoxStore(fs);
    store.init(home);
    const box = await store.openBox("User");
    await box.put("URL", "https://tenant.example/brisvel/");
    // With the put above, this makes 62 writes to one key. The last has i = 60, hence the t60
    // expected below, and the 61 values before it must not be counted as superseded after
    // reopening.
    for (let i = 0; i < 61; i++) await box.put("URL", `https://t${i}.example/brisvel/`);
    // The worker ending stands for the page being closed: no close(), no flush.
    fs.terminate();

    const next = new BoxStore(new WorkerFileSystem());
    next.init(home);
    // Opened as "User" above and as "user" here: both spellings must reach the same box.
    const reopened = await next.openBox("user");
    expect(reopened.get("URL")).toBe("https://t60.example/brisvel/");
    expect(reopened.supersededCount).toBe(0);
  });

  it("opens the box again on a new worker once the one that held it was stopped", async () => {
    const fs = new WorkerFileSystem();
    const store = new BoxStore(fs);
    store.init(freshDirectory());
    const box = await store.openBox("user");
    await box.put("URL", "https://tenant.example/brisvel/");
    fs.terminate();
    await expect(box.put("URL", "https://other.example/brisvel/")).rejects.toBeInstanceOf(
      FileHandlesLostError,
    );
    // The same store is used again, so it must have dropped the dead box for the next openBox to
    // start afresh.
    expect(store.isBoxOpen("user")).toBe(false);
    // The stopped worker's handles and lock are gone with it, or go within the lock's wait.
    const reopened = await store.openBox("user");
    expect(reopened.get("URL")).toBe("https://tenant.example/brisvel/");
    await reopened.put("URL", "https://other.example/brisvel/");
  });

  it("refuses to open a box that another context holds open, when the wait is over", async () => {
    const home = freshDirectory();
    const first = new BoxStore(new WorkerFileSystem());
    first.init(home);
    // Never closed, so its lock is still held while the second store, on its own worker, tries.
    await first.openBox("user");

    // The wait passes without real time passing.
    const second = new BoxStore(new WorkerFileSystem(), undefined, instantClock());
    second.init(home);
    // Turns the rejection into a value, so class and message can both be checked; an opening that
    // succeeded would yield a box and fail the first check.
    const error = await second.openBox("user").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileLockedError);
    expect((error as Error).message).toBe(
      `${home}/user.lock is locked: the box is open in another page or worker of this origin.`,
    );
    expect(second.isBoxOpen("user")).toBe(false);
  });
});
