/// <reference lib="webworker" />
// Store figures timed inside a dedicated worker, on the same OPFS backend the module's worker
// uses, without the message hop to the main thread: what is measured is the store itself.
import { concat } from "@platform/box_store/binary_writer";
import { BoxStore } from "@platform/box_store/box_store";
import { crc32 } from "@platform/box_store/crc32";
import { encodeFrame } from "@platform/box_store/frame_codec";
import { OpfsFileSystem } from "@platform/box_store/opfs_file_system";
import { type Figure, inMicroseconds, median, paired, timed } from "./bench_stats";

/**
 * The part of the OPFS synchronous handle used here. Offsets are given with each call, so the
 * caller keeps track of the position.
 */
interface SyncHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  getSize(): number;
  truncate(size: number): void;
  close(): void;
}
/**
 * Synchronous handles exist only in dedicated workers, and an open one locks its file, so it must
 * be closed before anything else can open that file.
 */
type SyncFile = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle> };

const scope = self as unknown as DedicatedWorkerGlobalScope;
const silent = () => undefined;
const address = (i: number) => `https://tenant-${String(i).padStart(6, "0")}.example.com/brisvel/`;

/**
 * Gives an empty directory on each run. Removing one that does not exist rejects, which is
 * expected on a first run and ignored.
 */
async function directory(name: string): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(name, { recursive: true }).catch(() => undefined);
  return root.getDirectoryHandle(name, { create: true });
}

async function writeFile(dir: FileSystemDirectoryHandle, name: string, bytes: Uint8Array) {
  const file = (await dir.getFileHandle(name, { create: true })) as SyncFile;
  const handle = await file.createSyncAccessHandle();
  // Writing does not shorten a file, so an older, longer content would otherwise leave its tail
  // behind the new bytes.
  handle.truncate(0);
  handle.write(bytes, { at: 0 });
  // Releases the lock; the store could not open the file while this handle was held.
  handle.close();
}

/**
 * Builds the box file directly from encoded frames, without going through puts, then times opening
 * it. The keys and values are kept for the baseline, which repeats the same Map inserts.
 */
async function openFigure(frames: number, rounds: number, informational = false): Promise<Figure> {
  const home = `bench-open-${frames}`;
  const dir = await directory(home);
  const keys: string[] = [];
  const values: string[] = [];
  const parts: Uint8Array[] = [];
  for (let i = 0; i < frames; i++) {
    // The small box is the module's own: one key saved again and again. The large one has a
    // distinct key per frame, so every frame becomes an entry.
    const key = frames <= 61 ? "URL" : `key-${i}`;
    keys.push(key);
    values.push(address(i));
    parts.push(encodeFrame(key, address(i)));
  }
  // The file is named after the box, which is how openBox("user") finds it under the same home.
  await writeFile(dir, "user.vbox", concat(parts));

  const result = await paired(
    rounds,
    async () => {
      // A new store and file system for each sample, so the file is read again and not answered
      // from a box already open.
      const store = new BoxStore(new OpfsFileSystem(), silent);
      store.init(`/${home}`);
      return timed(
        () => store.openBox("user"),
        (box) => box.close(),
      );
    },
    async () => {
      const started = performance.now();
      // Reading a file from its path, as the store must: root, directory, file, handle.
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle(home);
      const file = (await folder.getFileHandle("user.vbox")) as SyncFile;
      const handle = await file.createSyncAccessHandle();
      const bytes = new Uint8Array(handle.getSize());
      handle.read(bytes, { at: 0 });
      // The result is dropped; the pass is there for its cost, as a store that checks its frames
      // has to go over the bytes too.
      crc32(bytes);
      const map = new Map<string, string>();
      // With 61 frames the key is the same each time and the map ends with one entry; with 100,000
      // it ends with 100,000.
      for (let i = 0; i < keys.length; i++) map.set(keys[i], values[i]);
      // Read before the close, because timed() leaves closing out on the other side as well.
      const elapsed = performance.now() - started;
      handle.close();
      return elapsed;
    },
  );
  // Spreading false adds nothing, so the informational field is present only when it was asked
  // for.
  return {
    name: `(a) open a box of ${frames.toLocaleString("en-US")} frames`,
    ...result,
    unit: "ms",
    goal: 3,
    note: "baseline: open and read the file from its path, one CRC pass, the same Map inserts",
    ...(informational && { informational }),
  };
}

/** Puts timed in runs of 60, which never compact, against 60 raw writes of the same frames. */
async function putFigures(rounds: number): Promise<Figure[]> {
  const home = "bench-put";
  const dir = await directory(home);
  const store = new BoxStore(new OpfsFileSystem(), silent);
  store.init(`/${home}`);
  const box = await store.openBox("user");
  const raw = (await dir.getFileHandle("raw", { create: true })) as SyncFile;
  // Opened once and held through all rounds, so the baseline pays for writes alone and not for
  // opening.
  const rawHandle = await raw.createSyncAccessHandle();
  const compactions: number[] = [];
  let n = 0;
  const result = await paired(
    rounds,
    async () => {
      const started = performance.now();
      // Each put is awaited before the next starts, so this is the full time to written, unlike
      // the main-thread figure, which stops at the synchronous part.
      for (let i = 0; i < 60; i++) await box.put("URL", address(n++));
      const elapsed = performance.now() - started;
      const compacting = performance.now();
      // The 61st put of the round has its own clock and goes into its own figure, leaving the
      // average over 60 untouched.
      await box.put("URL", address(n++));
      compactions.push(performance.now() - compacting);
      return elapsed / 60;
    },
    () => {
      rawHandle.truncate(0);
      // Encoded before the clock starts, so only the writes are timed. n is read but not advanced:
      // these are the addresses the next round of puts will use.
      const frames = Array.from({ length: 60 }, (_, i) => encodeFrame("URL", address(n + i)));
      let at = 0;
      const started = performance.now();
      for (const frame of frames) {
        rawHandle.write(frame, { at });
        at += frame.length;
      }
      return (performance.now() - started) / 60;
    },
  );
  rawHandle.close();
  await box.close();
  // The compaction times are in milliseconds, as performance.now gives them, so their median is
  // multiplied by 1000 to match the unit.
  return [
    {
      name: "(c) put to written, in the worker",
      ...inMicroseconds(result),
      goal: 1.5,
      note: "baseline: a sync-handle write of the same frame",
    },
    {
      name: "    the put that compacts 62 frames to one",
      value: median(compactions) * 1000,
      unit: "µs",
    },
  ];
}

function crcFigure(): Figure {
  const bytes = new Uint8Array(16 * 1024 * 1024);
  // Fills the buffer with varied but repeatable bytes: the shift keeps the top byte of the
  // product's low 32 bits, so index 1 gives 158 and index 2 gives 60.
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 2654435761) >>> 24;
  // An untimed pass first, so the samples do not include the engine's warm-up on this function.
  crc32(bytes);
  const samples: number[] = [];
  for (let i = 0; i < 7; i++) {
    const started = performance.now();
    crc32(bytes);
    samples.push(performance.now() - started);
  }
  // Megabytes of a million bytes per second, so higher is better: 16.78 MB in a median of 10 ms is
  // about 1,678 MB/s.
  return {
    name: "(d) CRC-32 throughput",
    value: bytes.length / 1e6 / (median(samples) / 1000),
    unit: "MB/s",
  };
}

// Any message starts the run; its content is not looked at. The figures are awaited one by one so
// that none is timed while another is working.
scope.onmessage = async () => {
  try {
    const figures = [
      await openFigure(61, 41),
      // The module keeps one key, so a box of 100,000 frames is not a case it meets.
      await openFigure(100_000, 15, true),
      ...(await putFigures(41)),
      crcFigure(),
    ];
    scope.postMessage({ figures });
  } catch (error) {
    // Sent as text in the same message shape, so the page gets an answer and does not wait
    // forever.
    scope.postMessage({ error: String((error as Error)?.stack ?? error) });
  }
};
