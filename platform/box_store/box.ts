import { BoxError } from "./box_error";
import type { BoxKey } from "./box_values";
import { crc32 } from "./crc32";
import type { FileHandlePort, FileLockPort, FileSystemPort } from "./file_port";
import { checkKey, encodeFrame, FRAME_OVERHEAD, FrameReader } from "./frame_codec";
import { TaskQueue } from "./task_queue";

/** The compaction streams through buffers of this size. */
export const COMPACTION_BUFFER_BYTES = 64_000;
const COMPACTION_MIN_SUPERSEDED = 60;
const COMPACTION_MIN_RATIO = 0.15;

/** One frame of the box, as the index keeps it. */
class FrameRecord {
  constructor(
    readonly key: BoxKey,
    readonly value: unknown,
    readonly deleted: boolean,
    /** Where the frame starts in the data file; -1 until it is written. */
    public offset: number,
    readonly length: number,
    /**
     * The record this one replaced, kept only while this one is unwritten: a failed write puts
     * it back, and a compaction keeps its frame in the file until this one is safely written.
     */
    public previous: FrameRecord | undefined = undefined,
    /** Whether applying this record added one to the superseded count. */
    public counted = false,
  ) {}
}

interface PendingFrame {
  readonly key: BoxKey;
  readonly value: unknown;
  readonly deleted: boolean;
  readonly bytes: Uint8Array;
}

export interface BoxFiles {
  readonly dataPath: string;
  readonly compactionPath: string;
  readonly lockPath: string;
}

/** An open box: every live entry in memory, and the data file appended to in one queue. */
export class Box {
  private readonly index = new Map<BoxKey, FrameRecord>();
  /** Deletions waiting for their write stay in the index so that a failure can undo them. */
  private pendingDeletions = 0;
  private writeOffset: number;
  private superseded = 0;
  private compacting = false;
  private closed = false;
  private readonly queue = new TaskQueue();

  /** @internal Built by the store's opening. */
  constructor(
    readonly name: string,
    private readonly fs: FileSystemPort,
    private readonly files: BoxFiles,
    private reader: FileHandlePort,
    private appender: FileHandlePort,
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
    return this.index.size - this.pendingDeletions;
  }

  /** Frames in the data file that no longer carry a live entry. */
  get supersededCount(): number {
    return this.superseded;
  }

  keys(): BoxKey[] {
    const keys: BoxKey[] = [];
    for (const [key, record] of this.index) if (!record.deleted) keys.push(key);
    return keys;
  }

  containsKey(key: BoxKey): boolean {
    const record = this.index.get(key);
    return record !== undefined && !record.deleted;
  }

  /** The value under `key`, or null when there is none. Never touches the file. */
  get(key: BoxKey): unknown {
    const record = this.index.get(key);
    return record === undefined || record.deleted ? null : record.value;
  }

  /**
   * Puts `value` under `key` in memory at once and returns the completion of its write (and of
   * a compaction that the write triggers). A value or key the file cannot hold is refused here,
   * before anything changes.
   */
  put(key: BoxKey, value: unknown): Promise<void> {
    return this.putAll([[key, value]]);
  }

  /** Puts several entries at once: one batch, one write call. */
  putAll(entries: Iterable<readonly [BoxKey, unknown]>): Promise<void> {
    this.checkOpen();
    const frames: PendingFrame[] = [];
    for (const [key, value] of entries) {
      frames.push({ key, value, deleted: false, bytes: encodeFrame(key, value) });
    }
    return this.append(frames);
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
   * Closes the box: later puts fail, queued writes finish first, then the handles close and the
   * lock file is removed.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onClose(this);
    await this.queue.idle();
    await this.reader.close();
    await this.appender.close();
    await this.lock.release();
    await this.fs.remove(this.files.lockPath);
  }

  /** @internal Applies one frame read from the file while opening; raises no notification. */
  applyStored(key: BoxKey, value: unknown, deleted: boolean, offset: number, length: number): void {
    if (deleted) {
      if (this.index.delete(key)) this.superseded += 1;
      return;
    }
    // One hash lookup instead of a get and a set: the size stays the same when a key is replaced.
    const size = this.index.size;
    this.index.set(key, new FrameRecord(key, value, deleted, offset, length));
    if (this.index.size === size) this.superseded += 1;
  }

  /** @internal The opening cut the data file at `length`. */
  truncatedTo(length: number): void {
    this.writeOffset = length;
  }

  /** Runs the compaction now (it also runs by itself after writes). */
  compact(): Promise<void> {
    if (this.superseded === 0) return Promise.resolve();
    if (this.compacting) {
      this.superseded = 0;
      return Promise.resolve();
    }
    this.compacting = true;
    return this.queue
      .run(() => this.runCompaction())
      .finally(() => {
        this.compacting = false;
      });
  }

  private checkOpen(): void {
    if (this.closed) throw new BoxError("Box has already been closed.");
  }

  private async append(frames: readonly PendingFrame[]): Promise<void> {
    const records = frames.map(({ key, value, deleted, bytes }) =>
      this.apply(key, value, deleted, bytes.length),
    );
    const buffer = concat(frames.map((frame) => frame.bytes));
    await this.queue.run(async () => {
      const at = this.writeOffset;
      try {
        await this.appender.write(at, buffer);
      } catch (error) {
        // Writes go to explicit positions, so the next batch lands at `at` again and overwrites
        // whatever part of this one reached the file; the next opening cuts a torn tail anyway.
        for (let i = records.length - 1; i >= 0; i--) this.rollback(records[i]);
        throw error;
      }
      let offset = at;
      for (const record of records) {
        record.offset = offset;
        offset += record.length;
        record.previous = undefined;
        if (record.deleted && this.index.get(record.key) === record) {
          this.index.delete(record.key);
          this.pendingDeletions -= 1;
        }
      }
      this.writeOffset = offset;
    });
    if (this.shouldCompact()) await this.compact();
  }

  private apply(key: BoxKey, value: unknown, deleted: boolean, length: number): FrameRecord {
    const previous = this.index.get(key);
    const livePrevious = previous !== undefined && !previous.deleted;
    const record = new FrameRecord(key, value, deleted, -1, length, previous, livePrevious);
    if (livePrevious) this.superseded += 1;
    if (previous?.deleted) this.pendingDeletions -= 1;
    if (deleted) this.pendingDeletions += 1;
    this.index.set(key, record);
    return record;
  }

  /** Undoes `record` in memory, keeping whatever a later batch has put under its key since. */
  private rollback(record: FrameRecord): void {
    const restored = record.previous;
    let superseded = this.superseded - (record.counted ? 1 : 0);
    if (this.index.get(record.key) === record) {
      if (record.deleted) this.pendingDeletions -= 1;
      if (restored === undefined) this.index.delete(record.key);
      else {
        this.index.set(record.key, restored);
        if (restored.deleted) this.pendingDeletions += 1;
      }
    } else {
      // A later record replaced this one: it now replaces what this one had replaced.
      let later = this.index.get(record.key);
      while (later !== undefined && later.previous !== record) later = later.previous;
      if (later !== undefined) {
        const counts = restored !== undefined && !restored.deleted;
        superseded += (counts ? 1 : 0) - (later.counted ? 1 : 0);
        later.counted = counts;
        later.previous = restored;
      }
    }
    this.superseded = superseded;
  }

  private shouldCompact(): boolean {
    if (this.superseded <= COMPACTION_MIN_SUPERSEDED) return false;
    const live = this.length;
    return live === 0 || this.superseded / live > COMPACTION_MIN_RATIO;
  }

  private async runCompaction(): Promise<void> {
    if (this.closed) return;
    // For each key the newest frame already in the file. That is the live one, or the one an
    // unwritten put will replace: dropping that too would lose the entry if the put then failed
    // or the process died before it was written.
    const kept: FrameRecord[] = [];
    let stillSuperseded = 0;
    for (const current of this.index.values()) {
      let record: FrameRecord | undefined = current;
      while (record !== undefined && record.offset < 0) record = record.previous;
      if (record === undefined || record.deleted) continue;
      kept.push(record);
      if (record !== current) stillSuperseded += 1;
    }
    kept.sort((a, b) => a.offset - b.offset);

    const output = await this.fs.open(this.files.compactionPath, "write");
    const newOffsets: number[] = [];
    try {
      await copyFrames(this.reader, output, kept, newOffsets);
      // Flushed before the rename: a rename that reached the disk ahead of the content would
      // leave an empty or partial data file after a crash.
      await output.flush();
    } finally {
      await output.close();
    }
    await this.reader.close();
    await this.appender.close();
    try {
      await this.fs.rename(this.files.compactionPath, this.files.dataPath);
    } finally {
      this.reader = await this.fs.open(this.files.dataPath, "read");
      this.appender = await this.fs.open(this.files.dataPath, "append");
    }
    this.writeOffset = await this.appender.length();
    kept.forEach((record, i) => {
      record.offset = newOffsets[i];
    });
    this.superseded = stillSuperseded;
  }
}

/** Copies each frame's bytes from `input` to `output`, reading and writing in large chunks. */
async function copyFrames(
  input: FileHandlePort,
  output: FileHandlePort,
  frames: readonly FrameRecord[],
  newOffsets: number[],
): Promise<void> {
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
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  let total = 0;
  for (const part of parts) total += part.length;
  const out = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Applies every intact frame of `data` to `box` and returns where parsing stopped: the end of
 * the data, or the offset of the first damaged frame. A frame that passes its checksum but
 * cannot be decoded throws: that is not damage the store may cut away.
 */
export function parseFrames(data: Uint8Array, box: Pick<Box, "applyStored">): number {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const frames = new FrameReader(data);
  let p = 0;
  while (p < data.length) {
    if (data.length - p < 4) break;
    const length = view.getUint32(p, true);
    if (length < FRAME_OVERHEAD || length > data.length - p) break;
    if (crc32(data, p, p + length - 4) !== view.getUint32(p + length - 4, true)) break;
    frames.read(p, length);
    box.applyStored(frames.key, frames.value, frames.deleted, p, length);
    p += length;
  }
  return p;
}
