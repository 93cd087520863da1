import {
  type FileHandlePort,
  FileLockedError,
  type FileLockPort,
  type FileSystemPort,
  type OpenMode,
} from "../box_store/file_port";
import { writeFully } from "../box_store/write_fully";

/**
 * What a write that needs more room than is left does: "throw" fails it with a quota error and
 * writes nothing, as the standard has it; "misreport" does what Chromium 156 does: the file takes
 * as many of the bytes as fit and the call answers 4294967288 instead of a count.
 */
export type WhenFull = "throw" | "misreport";

/** What Chromium 156's sync access handle answers for a write that ran out of quota. */
export const MISREPORTED_WRITE = 4294967288;

interface MemoryFile {
  content: Uint8Array;
  /** What a power loss leaves: the content as of the last flush. */
  durable: Uint8Array;
}

/**
 * Behaves like a real file system where fakes usually cheat (late answers, short reads, exclusive
 * locks), and can fail an operation, tear a write or lose what was written since the last flush.
 */
export class MemoryFileSystem implements FileSystemPort {
  private readonly files = new Map<string, MemoryFile>();
  private readonly directories = new Set<string>([""]);
  private readonly locks = new Set<string>();
  private operations = 0;
  private readonly failures = new Map<number, Error>();
  private readonly lineFailures = new Map<string, { error: Error; times: number }>();
  private tear: { keep: number } | undefined;
  private readonly hooks = new Map<string, () => void>();
  private space: { limit: number; whenFull: WhenFull } | undefined;
  /** Every operation, in order, as "name path": what a test asserts to check ordering. */
  readonly journal: string[] = [];

  /** The `n`th operation from now (1 for the next one) fails with `error`. */
  failOperation(n: number, error: Error = new Error("Injected I/O failure")): void {
    this.failures.set(this.operations + n, error);
  }

  /** The next `times` operations whose journal line is `line` ("write /a/b.vbox") fail. */
  failNext(line: string, error: Error = new Error("Injected I/O failure"), times = 1): void {
    this.lineFailures.set(line, { error, times });
  }

  /**
   * Runs `action` when the next operation whose journal line is `line` starts, before it is
   * answered: how a test does something in the middle of a longer piece of work.
   */
  whenNext(line: string, action: () => void): void {
    this.hooks.set(line, action);
  }

  /** Forgets every failure, tear and hook that has not happened yet. */
  clearFaults(): void {
    this.failures.clear();
    this.lineFailures.clear();
    this.hooks.clear();
    this.tear = undefined;
  }

  /** The next write keeps only its first `keep` bytes and then fails, as a crash mid-write. */
  tearNextWrite(keep: number): void {
    this.tear = { keep };
  }

  /**
   * Lets all files together hold at most `limit` bytes (undefined: no limit). Past it, a write
   * fails as `whenFull` says, and creating a file or a directory fails once no byte is left,
   * as an origin's quota does in Chromium.
   */
  limitSpace(limit: number | undefined, whenFull: WhenFull = "throw"): void {
    this.space = limit === undefined ? undefined : { limit, whenFull };
  }

  /** The bytes all files hold together. */
  usedSpace(): number {
    let used = 0;
    for (const file of this.files.values()) used += file.content.length;
    return used;
  }

  /** Power loss: every file goes back to what it held at its last flush, and locks are freed. */
  dropUnflushedWrites(): void {
    for (const file of this.files.values()) file.content = file.durable.slice();
    this.locks.clear();
  }

  /** The process ends: the operating system frees its locks. */
  releaseAllLocks(): void {
    this.locks.clear();
  }

  // Test helpers that bypass the journal and the fault injection.

  readFile(path: string): Uint8Array | undefined {
    return this.files.get(normalise(path))?.content.slice();
  }

  writeFile(path: string, bytes: Uint8Array): void {
    const key = normalise(path);
    this.directories.add(parentOf(key));
    // Changes the file in place, as another process writing to it would: open handles see it.
    const file = this.files.get(key) ?? { content: bytes, durable: bytes };
    file.content = bytes.slice();
    file.durable = bytes.slice();
    this.files.set(key, file);
  }

  fileNames(): string[] {
    return [...this.files.keys()].sort();
  }

  async createDirectory(path: string): Promise<void> {
    await this.step("createDirectory", path);
    const parts = normalise(path).split("/");
    for (let i = 1; i <= parts.length; i++) {
      const dir = parts.slice(0, i).join("/");
      if (this.files.has(dir)) throw notADirectory(dir);
      if (!this.directories.has(dir)) this.checkRoomForEntry();
      this.directories.add(dir);
    }
  }

  /** As the origin private file system answers: a folder of that name exists too. */
  async exists(path: string): Promise<boolean> {
    await this.step("exists", path);
    const key = normalise(path);
    return this.files.has(key) || this.directories.has(key);
  }

  async remove(path: string): Promise<void> {
    await this.step("remove", path);
    const key = normalise(path);
    if (this.files.delete(key)) return;
    if (!this.directories.has(key)) throw notFound(path);
    this.checkEmptyDirectory(key);
    this.directories.delete(key);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.step("rename", `${from} ${to}`);
    const source = normalise(from);
    const target = normalise(to);
    if (this.directories.has(source)) throw typeMismatch(from);
    const file = this.files.get(source);
    if (!file) throw notFound(from);
    // An empty folder in the way is replaced, as the origin private file system port does.
    if (this.directories.has(target)) {
      this.checkEmptyDirectory(target);
      this.directories.delete(target);
    }
    this.files.delete(source);
    this.files.set(target, file);
  }

  async open(path: string, mode: OpenMode): Promise<FileHandlePort> {
    await this.step(`open:${mode}`, path);
    const key = normalise(path);
    if (!this.directories.has(parentOf(key))) throw notFound(path);
    if (this.directories.has(key)) throw typeMismatch(path);
    let file = this.files.get(key);
    if (!file) {
      if (mode === "read") throw notFound(path);
      this.checkRoomForEntry();
      file = { content: new Uint8Array(0), durable: new Uint8Array(0) };
      this.files.set(key, file);
    } else if (mode === "write") {
      file.content = new Uint8Array(0);
    }
    return this.handle(path, file);
  }

  async lock(path: string): Promise<FileLockPort> {
    await this.step("lock", path);
    const key = normalise(path);
    if (this.locks.has(key)) throw new FileLockedError(`${path} is locked by another process.`);
    const handle = await this.open(path, "write");
    this.locks.add(key);
    let held = true;
    return {
      release: async () => {
        await this.step("release", path);
        if (held) this.locks.delete(key);
        held = false;
        await handle.close();
      },
    };
  }

  private handle(path: string, file: MemoryFile): FileHandlePort {
    let open = true;
    const check = async (name: string) => {
      await this.step(name, path);
      if (!open) throw new Error(`${path}: the file handle is closed.`);
    };
    return {
      length: async () => {
        await check("length");
        return file.content.length;
      },
      read: async (position, length) => {
        await check("read");
        return file.content.slice(position, position + length);
      },
      write: async (position, bytes) => {
        await check("write");
        const tear = this.tear;
        this.tear = undefined;
        const kept = tear ? bytes.subarray(0, tear.keep) : bytes;
        // Through the same check as the real backend, so a misreported write fails as there.
        writeFully({ write: (chunk, { at }) => this.writeAt(file, chunk, at) }, kept, position);
        if (tear) throw new Error(`${path}: write torn after ${tear.keep} bytes.`);
      },
      truncate: async (length) => {
        await check("truncate");
        const resized = new Uint8Array(length);
        resized.set(file.content.subarray(0, length));
        file.content = resized;
      },
      flush: async () => {
        await check("flush");
        file.durable = file.content.slice();
      },
      close: async () => {
        await check("close");
        open = false;
      },
    };
  }

  /** One write call of a sync access handle: the bytes that fit, and what the call answers. */
  private writeAt(file: MemoryFile, bytes: Uint8Array, at: number): number {
    let fitting = bytes;
    if (this.space) {
      const room = this.space.limit - this.usedSpace();
      const growth = at + bytes.length - file.content.length;
      if (growth > room) {
        if (this.space.whenFull === "throw") throw quotaExceeded();
        fitting = bytes.subarray(0, Math.max(0, file.content.length + room - at));
      }
    }
    const end = at + fitting.length;
    if (end > file.content.length) {
      const grown = new Uint8Array(end);
      grown.set(file.content);
      file.content = grown;
    }
    file.content.set(fitting, at);
    return fitting.length === bytes.length ? bytes.length : MISREPORTED_WRITE;
  }

  private checkEmptyDirectory(key: string): void {
    const inside = `${key}/`;
    const entries = [...this.files.keys(), ...this.directories];
    if (entries.some((entry) => entry.startsWith(inside))) {
      throw Object.assign(new Error(`${key} is a folder that is not empty.`), {
        name: "InvalidModificationError",
      });
    }
  }

  private checkRoomForEntry(): void {
    if (this.space && this.usedSpace() >= this.space.limit) throw quotaExceeded();
  }

  private async step(name: string, path: string): Promise<void> {
    // A real backend answers on a later turn of the event loop; callers must not rely on order
    // they did not ask for.
    await Promise.resolve();
    this.operations += 1;
    const line = `${name} ${path}`;
    this.journal.push(line);
    const hook = this.hooks.get(line);
    if (hook) {
      this.hooks.delete(line);
      hook();
    }
    const failure = this.failures.get(this.operations);
    if (failure) {
      this.failures.delete(this.operations);
      throw failure;
    }
    const byLine = this.lineFailures.get(line);
    if (byLine) {
      byLine.times -= 1;
      if (byLine.times === 0) this.lineFailures.delete(line);
      throw byLine.error;
    }
  }
}

function normalise(path: string): string {
  return path.split("/").filter(Boolean).join("/");
}

function parentOf(path: string): string {
  const at = path.lastIndexOf("/");
  return at < 0 ? "" : path.slice(0, at);
}

function notFound(path: string): Error {
  return Object.assign(new Error(`${path}: no such file or directory.`), { name: "NotFoundError" });
}

function quotaExceeded(): Error {
  return new DOMException(
    "The operation failed because it would cause the application to exceed its storage quota.",
    "QuotaExceededError",
  );
}

function typeMismatch(path: string): Error {
  return Object.assign(new Error(`${path} is a folder, not a file.`), {
    name: "TypeMismatchError",
  });
}

function notADirectory(path: string): Error {
  return Object.assign(new Error(`${path} is a file, not a directory.`), {
    name: "TypeMismatchError",
  });
}
