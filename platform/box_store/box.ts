import { concat } from "./binary_writer";
import { BoxError } from "./box_error";
import type { BoxKey } from "./box_values";
import {
  type FileHandlePort,
  FileHandlesLostError,
  type FileLockPort,
  type FileSystemPort,
} from "./file_port";
import { checkKey, encodeFrame, type FrameSink } from "./frame_codec";
import { TaskQueue } from "./task_queue";

/** The compaction streams through buffers of this size. */
export const COMPACTION_BUFFER_BYTES = 64_000;
const COMPACTION_MIN_SUPERSEDED = 60;
const COMPACTION_MIN_RATIO = 0.15;

/** The newest frame of a live key in the data file. */
interface WrittenFrame {
  readonly value: unknown;
  /** Where the frame starts in the data file; a compaction moves it. */
  offset: number;
  readonly length: number;
}

/** One entry of a batch whose write has not finished. */
interface PendingEntry {
  readonly key: BoxKey;
  readonly value: unknown;
  readonly deleted: boolean;
  readonly bytes: Uint8Array;
}

export interface BoxFiles {
  readonly dataPath: string;
  readonly compactionPath: string;
  readonly lockPath: string;
  /** Where an opening that met an unreadable data file kept it. */
  readonly unreadablePath: string;
}

/**
 * An open box: the index of written frames, with the overlay of unwritten batches on top.
 * Batches are written in put order, so the one whose write ends is always the overlay's oldest:
 * it moves into the index, or is dropped when it failed, and nothing else needs undoing.
 */
export class Box implements FrameSink {
  /** For each live key, its newest frame in the data file. */
  private readonly written = new Map<BoxKey, WrittenFrame>();
  /** For each key with unwritten entries, those entries, oldest first. */
  private readonly overlay = new Map<BoxKey, PendingEntry[]>();
  /** Frames in the data file that no longer carry a live entry. */
  private fileSuperseded = 0;
  /** Unwritten entries that replace a live entry: each will supersede a frame once written. */
  private overlaySuperseded = 0;
  /** For each key, the write of its newest put or deletion, while under way or once failed. */
  private readonly lastWrites = new Map<BoxKey, Promise<void>>();
  private writeOffset: number;
  private compacting = false;
  private closed = false;
  private readonly queue = new TaskQueue();

  /** @internal Built by the store's opening. */
  constructor(
    readonly name: string,
    private readonly fs: FileSystemPort,
    private readonly files: BoxFiles,
    private reader: FileHandlePort | undefined,
    private appender: FileHandlePort | undefined,
    private readonly lock: FileLockPort,
    dataLength: number,
    private readonly onClose: (box: Box) => void,
  ) {
    this.writeOffset = dataLength;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** The number of live entries. */
  get length(): number {
    let length = this.written.size;
    for (const [key, entries] of this.overlay) {
      length += (entries[entries.length - 1].deleted ? 0 : 1) - (this.written.has(key) ? 1 : 0);
    }
    return length;
  }

  /** Frames in the data file that no longer carry a live entry, counting unwritten ones. */
  get supersededCount(): number {
    return this.fileSuperseded + this.overlaySuperseded;
  }

  keys(): BoxKey[] {
    const keys: BoxKey[] = [];
    for (const key of this.written.keys()) if (this.containsKey(key)) keys.push(key);
    for (const key of this.overlay.keys()) {
      if (!this.written.has(key) && this.containsKey(key)) keys.push(key);
    }
    return keys;
  }

  containsKey(key: BoxKey): boolean {
    const pending = this.newestPending(key);
    return pending ? !pending.deleted : this.written.has(key);
  }

  /** The value under `key`, or null when there is none. Never touches the file. */
  get(key: BoxKey): unknown {
    const pending = this.newestPending(key);
    if (pending) return pending.deleted ? null : pending.value;
    return this.written.get(key)?.value ?? null;
  }

  /**
   * In memory at once; settles when the write, and a compaction it sets off, are done. What the
   * file cannot hold is refused here, before anything changes.
   */
  put(key: BoxKey, value: unknown): Promise<void> {
    return this.putAll([[key, value]]);
  }

  /** Puts several entries at once: one batch, one write call. */
  putAll(entries: Iterable<readonly [BoxKey, unknown]>): Promise<void> {
    this.checkOpen();
    const batch: PendingEntry[] = [];
    for (const [key, value] of entries) {
      batch.push({ key, value, deleted: false, bytes: encodeFrame(key, value) });
    }
    return this.append(batch);
  }

  /** Appends a deletion frame when `key` has an entry; writes nothing when it has none. */
  delete(key: BoxKey): Promise<void> {
    this.checkOpen();
    checkKey(key);
    if (!this.containsKey(key)) return Promise.resolve();
    return this.append([
      { key, value: undefined, deleted: true, bytes: encodeFrame(key, null, true) },
    ]);
  }

  /**
   * The write of the newest put or deletion of `key`: resolved when none is under way, rejected
   * while the last one failed. A compaction after it is not waited for.
   */
  whenWritten(key: BoxKey): Promise<void> {
    return this.lastWrites.get(key) ?? Promise.resolve();
  }

  /** Whether a write, compaction or removal is queued or under way. */
  get busy(): boolean {
    return this.queue.busy;
  }

  /** Settles when everything queued so far has ended, failed or not. */
  whenIdle(): Promise<void> {
    return this.queue.idle();
  }

  /** Later puts fail; queued writes finish first. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onClose(this);
    await this.queue.idle();
    await this.reader?.close();
    await this.appender?.close();
    await this.lock.release();
    await this.fs.remove(this.files.lockPath);
  }

  /** The lock is held until the other files are gone, so no other page opens a box half removed. */
  async closeRemovingFiles(): Promise<void> {
    this.checkOpen();
    this.closed = true;
    this.onClose(this);
    await this.queue.idle();
    try {
      await this.reader?.close();
      await this.appender?.close();
      await this.fs.remove(this.files.dataPath);
      await this.removeIfPresent(this.files.compactionPath);
      await this.removeIfPresent(this.files.unreadablePath);
    } finally {
      await this.lock.release();
      await this.fs.remove(this.files.lockPath);
    }
  }

  /**
   * Writes the data file anew with the live entries alone, after every queued write: a compaction
   * waits for enough superseded frames, and one under way keeps what is written during it.
   */
  rewrite(): Promise<void> {
    this.checkOpen();
    return this.run(() => this.runCompaction());
  }

  removeUnreadableCopy(): Promise<void> {
    this.checkOpen();
    return this.run(() => this.removeIfPresent(this.files.unreadablePath));
  }

  /** @internal Applies one frame read from the file while opening; raises no notification. */
  applyStored(key: BoxKey, value: unknown, deleted: boolean, offset: number, length: number): void {
    if (deleted) {
      if (this.written.delete(key)) this.fileSuperseded += 1;
      return;
    }
    // One hash lookup instead of a get and a set: the size stays the same when a key is replaced.
    const size = this.written.size;
    this.written.set(key, { value, offset, length });
    if (this.written.size === size) this.fileSuperseded += 1;
  }

  /** @internal The opening cut the data file at `length`. */
  truncatedTo(length: number): void {
    this.writeOffset = length;
  }

  /** Runs the compaction now (it also runs by itself after writes). */
  compact(): Promise<void> {
    if (this.supersededCount === 0) return Promise.resolve();
    if (this.compacting) {
      // The compaction under way drops every superseded frame the file holds when it runs.
      this.fileSuperseded = 0;
      return Promise.resolve();
    }
    this.compacting = true;
    return this.run(() => this.runCompaction()).finally(() => {
      this.compacting = false;
    });
  }

  /**
   * A box whose files and lock the backend lost is closed: the next opening starts over, lock
   * first, and until then the store still gives this box, whose `whenWritten` tells of the loss.
   */
  private run<T>(task: () => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      try {
        return await task();
      } catch (error) {
        if (error instanceof FileHandlesLostError) this.closed = true;
        throw error;
      }
    });
  }

  private async removeIfPresent(path: string): Promise<void> {
    if (await this.fs.exists(path)) await this.fs.remove(path);
  }

  private checkOpen(): void {
    if (this.closed) throw new BoxError("Box has already been closed.");
  }

  private newestPending(key: BoxKey): PendingEntry | undefined {
    const entries = this.overlay.get(key);
    return entries?.[entries.length - 1];
  }

  /** Whether the entry at `index` of a key's unwritten entries replaces a live entry. */
  private replacesLive(key: BoxKey, entries: readonly PendingEntry[], index: number): number {
    const live = index === 0 ? this.written.has(key) : !entries[index - 1].deleted;
    return live ? 1 : 0;
  }

  private async append(batch: readonly PendingEntry[]): Promise<void> {
    for (const entry of batch) {
      let entries = this.overlay.get(entry.key);
      if (!entries) {
        entries = [];
        this.overlay.set(entry.key, entries);
      }
      entries.push(entry);
      this.overlaySuperseded += this.replacesLive(entry.key, entries, entries.length - 1);
    }
    const buffer = concat(batch.map((entry) => entry.bytes));
    const written = this.run(async () => {
      let at: number;
      try {
        at = await this.writeAtEnd(buffer);
      } catch (error) {
        for (const entry of batch) this.leaveOverlay(entry, undefined);
        throw error;
      }
      let offset = at;
      for (const entry of batch) {
        this.leaveOverlay(entry, offset);
        offset += entry.bytes.length;
      }
      this.writeOffset = offset;
    });
    for (const { key } of batch) this.lastWrites.set(key, written);
    // A failed write stays until a newer one of its key replaces it; the put reports it anyway.
    written.then(
      () => {
        for (const { key } of batch) {
          if (this.lastWrites.get(key) === written) this.lastWrites.delete(key);
        }
      },
      () => undefined,
    );
    await written;
    if (this.shouldCompact()) await this.compact();
  }

  /** Writes `bytes` at the write offset and returns where they went. */
  private async writeAtEnd(bytes: Uint8Array): Promise<number> {
    const { appender } = await this.dataFile();
    const at = this.writeOffset;
    try {
      await appender.write(at, bytes);
    } catch (error) {
      // Left there, a whole frame of the failed batch would come back at the next opening. A
      // failed cut is mended by the next batch, which lands at `at`, or by the next opening.
      await appender.truncate(at).catch(() => undefined);
      throw error;
    }
    return at;
  }

  /**
   * Handles that a compaction could not open again after its rename are opened at the next write,
   * which fails while they cannot be: a put never passes for written while its file is not open.
   */
  private async dataFile(): Promise<{ reader: FileHandlePort; appender: FileHandlePort }> {
    if (this.reader && this.appender) return { reader: this.reader, appender: this.appender };
    // Reading first: opening to append would make an empty data file where none is left.
    const reader = this.reader ?? (await this.fs.open(this.files.dataPath, "read"));
    this.reader = reader;
    const appender = await this.fs.open(this.files.dataPath, "append");
    try {
      this.writeOffset = await appender.length();
    } catch (error) {
      await appender.close().catch(() => undefined);
      throw error;
    }
    this.appender = appender;
    return { reader, appender };
  }

  /**
   * Into the index at `offset`, or dropped (undefined: its write failed). Only this entry's count
   * and the next one's depend on what lies below them, so those two are counted again.
   */
  private leaveOverlay(entry: PendingEntry, offset: number | undefined): void {
    const { key } = entry;
    const entries = this.overlay.get(key);
    if (entries?.[0] !== entry) throw new Error("Box bookkeeping: batches left out of order.");
    this.overlaySuperseded -= this.replacesLive(key, entries, 0);
    if (entries.length > 1) this.overlaySuperseded -= this.replacesLive(key, entries, 1);
    entries.shift();
    if (offset !== undefined) {
      if (this.written.has(key)) this.fileSuperseded += 1;
      if (entry.deleted) this.written.delete(key);
      else this.written.set(key, { value: entry.value, offset, length: entry.bytes.length });
    }
    if (entries.length === 0) this.overlay.delete(key);
    else this.overlaySuperseded += this.replacesLive(key, entries, 0);
  }

  private shouldCompact(): boolean {
    const superseded = this.supersededCount;
    if (superseded <= COMPACTION_MIN_SUPERSEDED) return false;
    const live = this.length;
    return live === 0 || superseded / live > COMPACTION_MIN_RATIO;
  }

  private async runCompaction(): Promise<void> {
    if (this.closed) return;
    // Only written frames are copied, and for a key whose newest put still waits that is the
    // frame the put replaces: dropping it too would lose the entry if the put then failed or
    // the process died before it was written.
    const kept = [...this.written.values()].sort((a, b) => a.offset - b.offset);

    const { reader, appender } = await this.dataFile();
    const newOffsets: number[] = [];
    let compactedLength = 0;
    let output: FileHandlePort | undefined;
    try {
      output = await this.fs.open(this.files.compactionPath, "write");
      compactedLength = await copyFrames(reader, output, kept, newOffsets);
      // Flushed before the rename: a rename that reached the disk ahead of the content would
      // leave an empty or partial data file after a crash.
      await output.flush();
      await output.close();
    } catch (error) {
      // Abandoned: the partial copy goes at once. Left for the next opening, it would take the
      // room that the next saves need when the disk is what stopped it.
      await output?.close().catch(() => undefined);
      await this.fs.remove(this.files.compactionPath).catch(() => undefined);
      throw error;
    }
    this.reader = undefined;
    this.appender = undefined;
    await reader.close();
    await appender.close();
    // A failed rename leaves the data file as it was: the old offsets still hold.
    await this.fs.rename(this.files.compactionPath, this.files.dataPath);
    kept.forEach((frame, i) => {
      frame.offset = newOffsets[i];
    });
    this.writeOffset = compactedLength;
    this.fileSuperseded = 0;
    await this.dataFile();
  }
}

/** Reads and writes in chunks of COMPACTION_BUFFER_BYTES; answers the bytes written. */
async function copyFrames(
  input: FileHandlePort,
  output: FileHandlePort,
  frames: readonly WrittenFrame[],
  newOffsets: number[],
): Promise<number> {
  let chunk: Uint8Array = new Uint8Array(0);
  let chunkStart = 0;
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  let written = 0;
  const flushPending = async () => {
    if (pendingBytes === 0) return;
    const bytes = concat(pending);
    await output.write(written, bytes);
    written += bytes.length;
    pending = [];
    pendingBytes = 0;
  };
  for (const frame of frames) {
    const end = frame.offset + frame.length;
    if (frame.offset < chunkStart || end > chunkStart + chunk.length) {
      chunkStart = frame.offset;
      chunk = await input.read(chunkStart, Math.max(COMPACTION_BUFFER_BYTES, frame.length));
      if (chunk.length < frame.length) throw new BoxError("Could not compact box: Unexpected EOF.");
    }
    newOffsets.push(written + pendingBytes);
    pending.push(chunk.subarray(frame.offset - chunkStart, end - chunkStart));
    pendingBytes += frame.length;
    if (pendingBytes >= COMPACTION_BUFFER_BYTES) await flushPending();
  }
  await flushPending();
  return written;
}
