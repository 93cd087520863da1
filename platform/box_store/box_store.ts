import { Box, type BoxFiles } from "./box";
import { BoxError } from "./box_error";
import {
  type FileHandlePort,
  FileLockedError,
  type FileLockPort,
  type FileSystemPort,
} from "./file_port";
import { parseFrames } from "./frame_codec";
import { isUnreadableDataError, MAX_DATA_FILE_BYTES, OversizedDataError } from "./unreadable_data";

/** The data file's extension; the compaction file adds a "c". Files on devices use these names. */
export const DATA_EXTENSION = ".vbox";
export const COMPACTION_EXTENSION = `${DATA_EXTENSION}c`;
export const LOCK_EXTENSION = ".lock";
/** Added to the name of an unreadable file that an opening set aside. */
export const UNREADABLE_SUFFIX = ".corrupt";

/** The files that hold a box's data, whichever of them there are: all but its lock file. */
function contentPaths(files: BoxFiles): string[] {
  return [files.dataPath, files.compactionPath, files.unreadablePath];
}

/** What the store writes to the console besides errors. */
export type ConsoleLine = (line: string) => void;

/** A page whose renderer is being torn down (a WebView re-created on rotation) lets go by then. */
export const LOCK_WAIT_MS = 5000;
export const LOCK_RETRY_MS = 250;

/** Time as the store's waits see it; tests give one they move by hand. */
export interface Clock {
  now(): number;
  sleep(milliseconds: number): Promise<void>;
}

/** The event loop's own clock, looked up at each call so that fake timers take its place. */
export const systemClock: Clock = {
  now: () => Date.now(),
  sleep: (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds)),
};

/** How an opening goes about a box it finds in use or cannot read (docs/box_store.md). */
export interface OpenOptions {
  /** Wait up to LOCK_WAIT_MS for a lock another page holds (the default), or fail at once. */
  waitForLock?: boolean;
  /** Set aside what keeps the box from being read, and start it empty. */
  setAsideUnreadable?: boolean;
}

/** The person has asked to replace what is stored: no wait for a lock, nothing unreadable kept. */
export const FOR_SAVING: OpenOptions = { waitForLock: false, setAsideUnreadable: true };

/** Waits as the start-up read does (a page just gone may hold the lock); the copy goes too. */
export const FOR_ERASING: OpenOptions = { waitForLock: true, setAsideUnreadable: true };

/** Shared by every caller meanwhile; it waits for a held lock while any of them will. */
class Opening {
  readonly box: Promise<Box>;
  private patient = 0;
  private heldElsewhere: FileLockedError | undefined;
  private readonly impatient = new Set<(error: FileLockedError) => void>();

  constructor(
    readonly setsAside: boolean,
    open: (opening: Opening) => Promise<Box>,
  ) {
    this.box = open(this);
  }

  join({ waitForLock = true }: OpenOptions): Promise<Box> {
    if (waitForLock) {
      this.patient += 1;
      return this.box;
    }
    if (this.heldElsewhere) return Promise.reject(this.heldElsewhere);
    return new Promise<Box>((resolve, reject) => {
      this.impatient.add(reject);
      void this.box.then(resolve, reject).finally(() => this.impatient.delete(reject));
    });
  }

  /** The lock was found held: those that will not wait fail now. Answers whether any waits. */
  lockHeld(error: FileLockedError): boolean {
    this.heldElsewhere = error;
    for (const reject of this.impatient) reject(error);
    this.impatient.clear();
    return this.patient > 0;
  }

  lockTaken(): void {
    this.heldElsewhere = undefined;
  }
}

/** The open boxes over one file system: one store per process, so one opening serves all. */
export class BoxStore {
  private homePath: string | undefined;
  private readonly boxes = new Map<string, Box>();
  private readonly openings = new Map<string, Opening>();

  constructor(
    private readonly fs: FileSystemPort,
    private readonly console: ConsoleLine = (line) => globalThis.console.log(line),
    private readonly clock: Clock = systemClock,
  ) {}

  init(path: string): void {
    this.homePath = path;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.get(name.toLowerCase())?.isOpen ?? false;
  }

  /** Also a box whose files were lost, until an opening replaces it: its writes tell of it. */
  box(name: string): Box | undefined {
    return this.boxes.get(name.toLowerCase());
  }

  openBox(name: string, options: OpenOptions = {}): Promise<Box> {
    const key = name.toLowerCase();
    const open = this.boxes.get(key);
    if (open?.isOpen) return Promise.resolve(open);
    const underWay = this.openings.get(key);
    if (underWay) {
      const joined = underWay.join(options);
      if (!options.setAsideUnreadable || underWay.setsAside) return joined;
      // The opening under way sets nothing aside: where it meets what cannot be read, this
      // caller opens again, setting it aside.
      return joined.catch((error: unknown) => {
        if (!isSetAsideable(error)) throw error;
        return this.openBox(name, options);
      });
    }
    const opening = new Opening(options.setAsideUnreadable ?? false, (self) =>
      this.open(key, self).finally(() => this.openings.delete(key)),
    );
    this.openings.set(key, opening);
    return opening.join(options);
  }

  /**
   * Settles once no opening is under way and no box has work queued, whatever came of it. What
   * an opening or a write sets off once it settles (the put after an opening, the next step of an
   * erase) comes a few microtasks later: a turn of the event loop lets it queue before the store
   * is looked at again.
   */
  async settled(): Promise<void> {
    for (;;) {
      const openings = [...this.openings.values()].map((opening) => opening.box);
      const busy = [...this.boxes.values()].filter((box) => box.busy);
      if (openings.length === 0 && busy.length === 0) return;
      await Promise.allSettled([...openings, ...busy.map((box) => box.whenIdle())]);
      await this.clock.sleep(0);
    }
  }

  /**
   * Removes what there is of the box's files, creating none. A box open in this page closes
   * first, its queued writes done; another's lock is waited for as an opening waits. A lock file
   * that is missing and cannot be made (a full disk) is no page's: the files go without it.
   */
  async removeBox(name: string): Promise<void> {
    const key = name.toLowerCase();
    if (this.isBoxOpen(key) || this.openings.has(key)) {
      const box = await this.openBox(key, FOR_ERASING);
      await box.closeRemovingFiles();
      return;
    }
    const { files } = this.filesOf(key);
    const fs = this.fs;
    const lockFound = await fs.exists(files.lockPath);
    let lock: FileLockPort | undefined;
    try {
      lock = await this.takeLock(files.lockPath, () => true);
    } catch (error) {
      if (lockFound || error instanceof FileLockedError) throw error;
    }
    try {
      for (const path of contentPaths(files)) {
        if (await fs.exists(path)) await fs.remove(path);
      }
    } finally {
      if (lock) {
        await lock.release();
        await fs.remove(files.lockPath);
      }
    }
  }

  /** The names of the box's files on the device, its lock file's among them; opens nothing. */
  async fileNames(name: string): Promise<string[]> {
    const { files } = this.filesOf(name.toLowerCase());
    const paths = [...contentPaths(files), files.lockPath];
    const found = await Promise.all(paths.map((path) => this.fs.exists(path)));
    return paths.filter((_, i) => found[i]).map((path) => path.slice(path.lastIndexOf("/") + 1));
  }

  /**
   * Without opening, which makes a data file where there is none. Takes no lock: for a box that
   * another page holds, the answer may be outdated by the time the caller acts on it.
   */
  async hasFiles(name: string): Promise<boolean> {
    const key = name.toLowerCase();
    if (this.isBoxOpen(key)) return true;
    const { files } = this.filesOf(key);
    const found = await Promise.all(contentPaths(files).map((path) => this.fs.exists(path)));
    return found.includes(true);
  }

  private filesOf(name: string): { home: string; files: BoxFiles } {
    if (this.homePath === undefined) {
      throw new BoxError("The box store has no home directory: call init() with a path first.");
    }
    const home = this.homePath.endsWith("/") ? this.homePath.slice(0, -1) : this.homePath;
    return {
      home,
      files: {
        dataPath: `${home}/${name}${DATA_EXTENSION}`,
        compactionPath: `${home}/${name}${COMPACTION_EXTENSION}`,
        lockPath: `${home}/${name}${LOCK_EXTENSION}`,
        unreadablePath: `${home}/${name}${DATA_EXTENSION}${UNREADABLE_SUFFIX}`,
      },
    };
  }

  /** The lock comes first: until this page holds it, another page may be compacting the files. */
  private async open(name: string, opening: Opening): Promise<Box> {
    const { home, files } = this.filesOf(name);
    const fs = this.fs;
    const step = opening.setsAside ? this.settingAside.bind(this) : runStep;
    await step(home, () => fs.createDirectory(home));
    const lock = await step(files.lockPath, () =>
      this.takeLock(files.lockPath, (error) => opening.lockHeld(error)),
    );
    opening.lockTaken();
    try {
      return await step(files.dataPath, () => this.read(name, files, lock));
    } catch (error) {
      // Leave nothing half open. The lock file is removed because this opening held its lock.
      await lock.release().catch(() => undefined);
      await fs.remove(files.lockPath).catch(() => undefined);
      throw error;
    }
  }

  private async read(name: string, files: BoxFiles, lock: FileLockPort): Promise<Box> {
    const fs = this.fs;
    let reader: FileHandlePort | undefined;
    let appender: FileHandlePort | undefined;
    try {
      // Independent questions and opens are asked together: each is a round trip to the files.
      const [hasData, hasCompaction] = await Promise.all([
        fs.exists(files.dataPath),
        fs.exists(files.compactionPath),
      ]);
      if (hasData) {
        if (hasCompaction) await fs.remove(files.compactionPath);
      } else if (hasCompaction) {
        this.console("Restoring compacted file.");
        await fs.rename(files.compactionPath, files.dataPath);
      } else {
        await (await fs.open(files.dataPath, "write")).close();
      }
      const opened = await Promise.allSettled([
        fs.open(files.dataPath, "read"),
        fs.open(files.dataPath, "append"),
      ]);
      [reader, appender] = opened.map(settledValue);
      if (!reader || !appender) {
        throw opened.find((result) => result.status === "rejected")?.reason;
      }
      const length = await appender.length();
      if (length > MAX_DATA_FILE_BYTES) {
        throw new OversizedDataError(
          `The box's data file holds ${length} bytes, more than a box may (${MAX_DATA_FILE_BYTES}): it is not read.`,
        );
      }
      const data = await reader.read(0, length);
      const box = new Box(name, fs, files, reader, appender, lock, length, (closing) => {
        if (this.boxes.get(name) === closing) this.boxes.delete(name);
      });
      const end = parseFrames(data, box);
      if (end < data.length) {
        this.console("Recovering corrupted box.");
        await appender.truncate(end);
        box.truncatedTo(end);
      }
      this.boxes.set(name, box);
      return box;
    } catch (error) {
      await reader?.close().catch(() => undefined);
      await appender?.close().catch(() => undefined);
      throw error;
    }
  }

  /** Where what lies at `path` cannot be set aside, the step's own error stands. */
  private async settingAside<T>(path: string, step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (error) {
      if (!isSetAsideable(error)) throw error;
      try {
        await this.setAside(path);
      } catch {
        throw error;
      }
      return step();
    }
  }

  /** The origin private file system moves no folder: one is removed only when empty. */
  private async setAside(path: string): Promise<void> {
    const fs = this.fs;
    let size: number | undefined;
    try {
      const file = await fs.open(path, "read");
      try {
        size = await file.length();
      } finally {
        await file.close();
      }
    } catch (error) {
      if (!isNamed(error, "TypeMismatchError")) throw error;
    }
    if (size === undefined || size > MAX_DATA_FILE_BYTES) await fs.remove(path);
    else await fs.rename(path, `${path}${UNREADABLE_SUFFIX}`);
  }

  /**
   * A lock file whose lock was not obtained stays: it belongs to whoever holds it. `waits` hears
   * each time the lock is found held, and answers whether to wait on.
   */
  private async takeLock(
    path: string,
    waits: (error: FileLockedError) => boolean,
  ): Promise<FileLockPort> {
    const started = this.clock.now();
    for (;;) {
      try {
        return await this.fs.lock(path);
      } catch (error) {
        if (!(error instanceof FileLockedError)) throw error;
        if (!waits(error)) throw error;
        const waited = this.clock.now() - started;
        if (waited >= LOCK_WAIT_MS) throw error;
        await this.clock.sleep(Math.min(LOCK_RETRY_MS, LOCK_WAIT_MS - waited));
      }
    }
  }
}

function isSetAsideable(error: unknown): boolean {
  return isUnreadableDataError(error) || isNamed(error, "TypeMismatchError");
}

function runStep<T>(_path: string, step: () => Promise<T>): Promise<T> {
  return step();
}

function isNamed(error: unknown, name: string): boolean {
  return typeof error === "object" && error !== null && (error as Error).name === name;
}

function settledValue<T>(result: PromiseSettledResult<T>): T | undefined {
  return result.status === "fulfilled" ? result.value : undefined;
}
