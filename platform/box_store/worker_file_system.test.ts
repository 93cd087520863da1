/*
 * Runs the main thread's file system against in-memory workers that answer, fail to load or go
 * silent, and checks what callers see when a worker is lost. Workers share one in-memory disk, and
 * a hand-driven timer stands in for the clock, so the 8 s limit passes without waiting. The first
 * group calls the file system directly; the last test puts a box store on top and follows a lost
 * write through to reopening.
 */
import { describe, expect, it, vi } from "vitest";
import { ManualTimer } from "../testing/manual_timer";
import { MemoryFileSystem } from "../testing/memory_file_system";
import { memoryWorkers, type WorkerBehaviour } from "../testing/memory_file_worker";
import { BoxStore } from "./box_store";
import { FileHandlesLostError } from "./file_port";
import { encodeFrame } from "./frame_codec";
import { FILE_CALL_TIMEOUT_MS, WorkerFileSystem } from "./worker_file_system";

/** Moves `timer` on by `ms`, then lets what its callbacks set off run. */
async function advance(timer: ManualTimer, ms: number): Promise<void> {
  timer.advance(ms);
  // A real zero-delay task runs only after the queued promise reactions, so rejections caused by
  // the timer have reached their handlers when this returns.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function filesThrough(...behaviours: WorkerBehaviour[]) {
  const disk = new MemoryFileSystem();
  const workers = memoryWorkers(disk, ...behaviours);
  const timer = new ManualTimer();
  const fs = new WorkerFileSystem(workers.start, timer.schedule);
  return { disk, workers, timer, fs };
}

const lost = (message: string) => new FileHandlesLostError(message);

describe("the file worker", () => {
  it("answers calls, and leaves no timer behind once they are answered", async () => {
    const { fs, timer, workers } = filesThrough("answers");
    await fs.createDirectory("/d");
    const file = await fs.open("/d/f", "write");
    await file.write(0, Uint8Array.of(1, 2));
    expect([...(await file.read(0, 10))]).toEqual([1, 2]);
    await file.close();
    // A timer left behind would stop a healthy worker 8 s later, since its callback does not check
    // whether the call was answered.
    expect(timer.pending).toBe(0);
    expect(workers.started).toHaveLength(1);
  });

  it("drops a worker that failed to load, and starts a new one at the next call", async () => {
    const { fs, workers } = filesThrough("fails to load", "answers");
    // The text after the colon is the fallback for an error event without a message.
    await expect(fs.exists("/d/f")).rejects.toEqual(
      lost("The file worker failed: it could not start."),
    );
    expect(workers.started[0].terminated).toBe(true);
    expect(await fs.exists("/d/f")).toBe(false);
    expect(workers.started).toHaveLength(2);
  });

  it("fails every call it owes when one goes unanswered for 8 s, stops it, and starts anew", async () => {
    const { fs, workers, timer } = filesThrough("holds", "answers");
    // Handlers are attached at once, so neither rejection goes unhandled while the timer moves.
    // Both calls share the worker that the first one starts.
    const owed = [fs.exists("/a"), fs.createDirectory("/b")].map((call) =>
      call.catch((error: unknown) => error),
    );
    await advance(timer, FILE_CALL_TIMEOUT_MS - 1);
    expect(workers.started[0].terminated).toBe(false);
    await advance(timer, 1);
    // The timer of exists was set first, so it names the operation; dropping the worker cancels
    // the second timer and gives both calls the same error.
    const error = lost("The file worker gave no answer to exists within 8 s, and was stopped.");
    expect(await Promise.all(owed)).toEqual([error, error]);
    expect(workers.started[0].terminated).toBe(true);
    expect(timer.pending).toBe(0);
    expect(await fs.exists("/a")).toBe(false);
    expect(workers.started).toHaveLength(2);
  });

  it("fails at once a call on a handle of a dropped worker, never sending it to the next one", async () => {
    const { fs, workers } = filesThrough("answers");
    await fs.createDirectory("/d");
    const file = await fs.open("/d/f", "write");
    const lock = await fs.lock("/d/f.lock");
    fs.terminate();
    await expect(file.read(0, 1)).rejects.toEqual(lost("The file worker was stopped."));
    await expect(file.write(0, Uint8Array.of(1))).rejects.toBeInstanceOf(FileHandlesLostError);
    // Closing what went with the worker has nothing left to do.
    await file.close();
    await lock.release();
    // The failed calls and the two closings started no worker.
    expect(workers.started).toHaveLength(1);
    // A fresh worker opens the file anew.
    expect(await (await fs.open("/d/f", "read")).length()).toBe(0);
    // Nothing from the old handle arrives here: its number could belong to another file on this
    // worker.
    expect(workers.started[1].received).toEqual(["open", "length"]);
  });
});

describe("a box whose worker is lost", () => {
  it("is open no more, and the next opening starts over on a new worker", async () => {
    const { disk, workers, timer, fs } = filesThrough("answers");
    const store = new BoxStore(fs, () => undefined);
    store.init("/documents");
    const box = await store.openBox("user");
    await box.put("URL", "a");
    const [worker] = workers.started;
    worker.hang();
    const asked = worker.received.length;
    const put = box.put("URL", "b").catch((error: unknown) => error);
    // The write must have been sent, and its timer set, before the clock moves; otherwise the 8 s
    // would pass too early and the put would stay pending.
    await vi.waitFor(() => expect(worker.received.slice(asked)).toEqual(["write"]));
    await advance(timer, FILE_CALL_TIMEOUT_MS);
    expect(await put).toBeInstanceOf(FileHandlesLostError);
    expect(store.isBoxOpen("user")).toBe(false);
    // Until the box is opened again, asking whether the last put was written tells of its loss.
    await expect(store.box("user")?.whenWritten("URL")).rejects.toBeInstanceOf(
      FileHandlesLostError,
    );

    // The lock went with the worker, as a process's does when it ends.
    disk.releaseAllLocks();
    const reopened = await store.openBox("user");
    expect(reopened.get("URL")).toBe("a");
    await reopened.put("URL", "c");
    // The put of "b" left no bytes, and "c" is appended after "a" rather than replacing it.
    expect(disk.readFile("/documents/user.vbox")).toEqual(
      Uint8Array.from([...encodeFrame("URL", "a"), ...encodeFrame("URL", "c")]),
    );
  });
});
