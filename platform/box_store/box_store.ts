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

/** What the store writes to the console besides errors. */
export type ConsoleLine = (line: string) => void;

/**
 * How long, in all, an opening waits for a box's lock that another page holds before it fails
 * with the lock's error. A page whose renderer is being torn down (a WebView re-created on
 * rotation) lets the lock go within this time.
 */
export const LOCK_WAIT_MS = 5000;
/** How long the opening waits between two attempts while the lock is held. */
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

/** How an opening goes about a box it finds in use or cannot read. */
export interface OpenOptions {
  /**
   * Whether to wait, up to LOCK_WAIT_MS, for a lock that another page holds (the default), or to
   * fail at once with its error.
   */
  waitForLock?: boolean;
  /**
   * Whether to set aside what keeps the box from being read, and start it empty: a data file
   * that cannot be read is kept beside it with UNREADABLE_SUFFIX (a single copy, replacing an
   * older one; one over MAX_DATA_FILE_BYTES is deleted); an empty folder that stands where the
   * data or lock file should be is removed, and a file where the home directory should be is
   * set aside as a data file is. Only a save asks for it, as the person means to replace what
   * is stored; where nothing can be moved, the opening fails as it would have.
   */
  setAsideUnreadable?: boolean;
}

/**
 * How a save opens its box: the person has asked to replace what is stored, so it waits for no
 * lock and sets aside what cannot be read.
 */
export const FOR_SAVING: OpenOptions = { waitForLock: false, setAsideUnreadable: true };

/**
 * How an opening that removes what is stored goes about it: it waits for the lock as the
 * start-up read does (a page that has just gone may still hold it), and sets aside what it
 * cannot read, so that the copy goes with the rest.
 */
export const FOR_ERASING: OpenOptions = { waitForLock: true, setAsideUnreadable: true };

/**
 * An opening under way, shared by every caller that asks for the box meanwhile. It waits for a
 * held lock while one of them will; those that will not fail as soon as the lock is found held.
 */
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

/**
 * The registry of open boxes over one file system: one instance per process, shared by every
 * caller, so that a box opened by one serves all the others.
 */
export class BoxStore {
  private homePath: string | undefined;
  private readonly boxes = new Map<string, Box>();
  private readonly openings = new Map<string, Opening>();

  constructor(
    private readonly fs: FileSystemPort,
    private readonly console: ConsoleLine = (line) => globalThis.console.log(line),
    private readonly clock: Clock = systemClock,
  ) {}

  /** Sets the directory that holds the boxes' files. */
  init(path: string): void {
    this.homePath = path;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.get(name.toLowerCase())?.isOpen ?? false;
  }

  /**
   * The open box of that name, or undefined; or the box that was open until its files were lost
   * (its writes failed), until an opening of the name replaces it.
   */
  box(name: string): Box | undefined {
    return this.boxes.get(name.toLowerCase());
  }

  /** Opens the box, or returns it when open; concurrent openings of one name share one attempt. */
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
   * Removes the box's files (data, compaction, the unreadable copy, lock), opening it first as
   * FOR_ERASING says, so that they are this page's while they go; an open box closes first,
   * its queued writes done. The next opening of the name starts an empty box.
   */
  async removeBox(name: string): Promise<void> {
    const box = await this.openBox(name, FOR_ERASING);
    await box.closeRemovingFiles();
  }

  /**
   * Whether the box is open, or has a file on the device that an opening would read or remove
   * (its data file, a compaction file, the copy of an unreadable one), without opening it: an
   * opening makes the data file of a box that has none. Touches no lock: an answer for a box
   * that another page holds may be outdated by the time the caller acts on it.
   */
  async hasFiles(name: string): Promise<boolean> {
    const key = name.toLowerCase();
    if (this.isBoxOpen(key)) return true;
    const { files } = this.filesOf(key);
    const found = await Promise.all(
      [files.dataPath, files.compactionPath, files.unreadablePath].map((path) =>
        this.fs.exists(path),
      ),
    );
    return found.includes(true);
  }

  /** The home directory, and the paths of the files of the box `name` (lower case) in it. */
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

  /**
   * Opens the box. The lock comes first, waiting while another page holds it: until this page
   * holds it, the files are the other page's, which may be compacting them this very moment.
   * An opening that sets aside what it cannot read does so at the step that met it, the data
   * file while it holds the lock, and takes the step again.
   */
  private async open(name: string, opening: Opening): Promise<Box> {
    const { home, files } = this.filesOf(name);
    const fs = this.fs;
    const step = opening.setsAside ? this.settingAside.bind(this) : runStep;
    await step(home, () => fs.createDirectory(home));
    const lock = await step(files.lockPath, () => this.takeLock(files.lockPath, opening));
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

  /** With the lock held: finds the data file, opens it twice and reads it. */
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

  /**
   * Runs `step`; when it fails because what lies at `path` cannot be read, sets that aside and
   * runs it once more. Where it cannot be set aside, the step's own error stands.
   */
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

  /**
   * Moves what lies at `path` out of the box's way: a file to its name with UNREADABLE_SUFFIX,
   * replacing an older one, unless it is over MAX_DATA_FILE_BYTES, which is deleted instead; a
   * folder is removed when empty. A folder that holds anything cannot be moved, and stays.
   */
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
   * Locks the box's lock file, trying again every little while for as long as another page
   * holds it and a caller waits, then failing with its error. A lock file whose lock was not
   * obtained stays: it belongs to whoever holds it.
   */
  private async takeLock(path: string, opening: Opening): Promise<FileLockPort> {
    const started = this.clock.now();
    for (;;) {
      try {
        return await this.fs.lock(path);
      } catch (error) {
        if (!(error instanceof FileLockedError)) throw error;
        if (!opening.lockHeld(error)) throw error;
        const waited = this.clock.now() - started;
        if (waited >= LOCK_WAIT_MS) throw error;
        await this.clock.sleep(Math.min(LOCK_RETRY_MS, LOCK_WAIT_MS - waited));
      }
    }
  }
}

/** Whether an opening that failed with `error` could go on once what it met is set aside. */
function isSetAsideable(error: unknown): boolean {
  return isUnreadableDataError(error) || isNamed(error, "TypeMismatchError");
}

/** Runs a step of the opening as it comes. */
function runStep<T>(_path: string, step: () => Promise<T>): Promise<T> {
  return step();
}

function isNamed(error: unknown, name: string): boolean {
  return typeof error === "object" && error !== null && (error as Error).name === name;
}

function settledValue<T>(result: PromiseSettledResult<T>): T | undefined {
  return result.status === "fulfilled" ? result.value : undefined;
}
