import {
  type FileHandlePort,
  FileLockedError,
  type FileLockPort,
  type FileSystemPort,
  type OpenMode,
} from "./file_port";

interface MemoryFile {
  content: Uint8Array;
  /** What a power loss leaves: the content as of the last flush. */
  durable: Uint8Array;
}

/**
 * A file system in memory that behaves like a real one where fakes usually cheat: answers come
 * asynchronously, reads past the end come back short, locks are exclusive, and it can be told to
 * fail an operation, tear a write or lose everything written since the last flush.
 */
export class MemoryFileSystem implements FileSystemPort {
  private readonly files = new Map<string, MemoryFile>();
  private readonly directories = new Set<string>([""]);
  private readonly locks = new Set<string>();
  private operations = 0;
  private readonly failures = new Map<number, Error>();
  private readonly lineFailures = new Map<string, Error>();
  private tear: { keep: number } | undefined;
  private readonly hooks = new Map<string, () => void>();
  /** Every operation, in order, as "name path": what a test asserts to check ordering. */
  readonly journal: string[] = [];

  /** The `n`th operation from now (1 for the next one) fails with `error`. */
  failOperation(n: number, error: Error = new Error("Injected I/O failure")): void {
    this.failures.set(this.operations + n, error);
  }

  /** The next operation whose journal line is `line` ("write /a/b.vbox") fails with `error`. */
  failNext(line: string, error: Error = new Error("Injected I/O failure")): void {
    this.lineFailures.set(line, error);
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
      this.directories.add(dir);
    }
  }

  async exists(path: string): Promise<boolean> {
    await this.step("exists", path);
    return this.files.has(normalise(path));
  }

  async remove(path: string): Promise<void> {
    await this.step("remove", path);
    if (!this.files.delete(normalise(path))) throw notFound(path);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.step("rename", `${from} ${to}`);
    const file = this.files.get(normalise(from));
    if (!file) throw notFound(from);
    this.files.delete(normalise(from));
    this.files.set(normalise(to), file);
  }

  async open(path: string, mode: OpenMode): Promise<FileHandlePort> {
    await this.step(`open:${mode}`, path);
    const key = normalise(path);
    if (!this.directories.has(parentOf(key))) throw notFound(path);
    let file = this.files.get(key);
    if (!file) {
      if (mode === "read") throw notFound(path);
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
        const end = position + kept.length;
        if (end > file.content.length) {
          const grown = new Uint8Array(end);
          grown.set(file.content);
          file.content = grown;
        }
        file.content.set(kept, position);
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
    const failure = this.failures.get(this.operations) ?? this.lineFailures.get(line);
    if (failure) {
      this.failures.delete(this.operations);
      this.lineFailures.delete(line);
      throw failure;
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

function notADirectory(path: string): Error {
  return Object.assign(new Error(`${path} is a file, not a directory.`), {
    name: "TypeMismatchError",
  });
}
