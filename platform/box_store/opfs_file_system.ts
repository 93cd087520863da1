// The origin private file system through sync access handles, which exist only in dedicated
// workers: this runs inside one (see opfs_worker.ts), or directly in a benchmark's worker.
import {
  type FileHandlePort,
  FileLockedError,
  type FileLockPort,
  type FileSystemPort,
  noPrivateFileSystem,
  type OpenMode,
  StorageUnavailableError,
} from "./file_port";
import { writeFully } from "./write_fully";

/**
 * "readwrite" gives one exclusive handle for a file, which suits the lock. "readwrite-unsafe" lets
 * several handles be open on the same file, so it excludes nobody.
 */
type AccessMode = "readwrite" | "readwrite-unsafe";

/** What the worker-only sync access handle offers; the DOM typings leave it out. */
interface FileSystemSyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface WorkerFileHandle extends FileSystemFileHandle {
  /** Missing where the browser has the file system but no sync access handles. */
  createSyncAccessHandle(options?: { mode: AccessMode }): Promise<FileSystemSyncAccessHandle>;
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function syncAccessHandle(
  file: WorkerFileHandle,
  mode: AccessMode,
): Promise<FileSystemSyncAccessHandle> {
  // The throw is synchronous although the return type is a promise. Both callers invoke this
  // inside an async body or a `then` callback, so it still reaches them as a rejection.
  if (typeof file.createSyncAccessHandle !== "function") {
    throw new StorageUnavailableError(
      "This browser offers no sync access handles to keep the box in.",
    );
  }
  return file.createSyncAccessHandle({ mode });
}

interface SharedHandle {
  readonly handle: Promise<FileSystemSyncAccessHandle>;
  /**
   * Opens that hold or are still waiting for the handle. The close that brings it to 0 closes the
   * real handle.
   */
  references: number;
}

/**
 * Data and compaction files take "readwrite-unsafe" handles; only the lock file's is exclusive, so
 * another page meets the lock exactly where the store takes it. Opens of a file share a handle.
 */
export class OpfsFileSystem implements FileSystemPort {
  private root: Promise<FileSystemDirectoryHandle> | undefined;
  /**
   * Keyed by the path from the root with a leading slash, such as "/a/b". Promises are stored
   * rather than results, so lookups running at the same time share one.
   */
  private readonly directories = new Map<string, Promise<FileSystemDirectoryHandle>>();
  private readonly shared = new Map<string, SharedHandle>();

  async createDirectory(path: string): Promise<void> {
    await this.directory(segments(path), true);
  }

  async exists(path: string): Promise<boolean> {
    const { parent, name } = split(path);
    try {
      const dir = await this.directory(parent, false);
      await dir.getFileHandle(name);
      return true;
    } catch (error) {
      if (isNamed(error, "NotFoundError")) return false;
      // The name belongs to a directory, so it is taken even though no file handle can be had for
      // it.
      if (isNamed(error, "TypeMismatchError")) return true;
      throw error;
    }
  }

  async remove(path: string): Promise<void> {
    const { parent, name } = split(path);
    await (await this.directory(parent, false)).removeEntry(name);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = split(from);
    const target = split(to);
    const dir = await this.directory(source.parent, false);
    const file = (await dir.getFileHandle(source.name)) as WorkerFileHandle;
    const targetDir = await this.directory(target.parent, false);
    try {
      await file.move(targetDir, target.name);
    } catch (error) {
      // Where the file system will not move onto an existing name, remove it first. A crash
      // between the two steps leaves only the source, which the store's opening restores.
      if (!(await this.exists(to))) throw error;
      await targetDir.removeEntry(target.name);
      await file.move(targetDir, target.name);
    }
  }

  async open(path: string, mode: OpenMode): Promise<FileHandlePort> {
    const shared = await this.share(path, mode !== "read");
    const handle = await shared.handle;
    // The handle is shared, so this empties the file for every port already open on the path too.
    if (mode === "write") handle.truncate(0);
    return this.port(path, shared, handle);
  }

  async lock(path: string): Promise<FileLockPort> {
    const file = await this.file(path, true);
    let handle: FileSystemSyncAccessHandle;
    try {
      handle = await syncAccessHandle(file, "readwrite");
    } catch (error) {
      // The browser raises this when another handle on the file rules out an exclusive one, which
      // here means that the lock is held. Other failures pass through unchanged.
      if (isNamed(error, "NoModificationAllowedError")) {
        throw new FileLockedError(
          `${path} is locked: the box is open in another page or worker of this origin.`,
        );
      }
      throw error;
    }
    handle.truncate(0);
    let held = true;
    return {
      release: async () => {
        // Closing the exclusive handle is what frees the lock. A second release does nothing.
        if (held) handle.close();
        held = false;
      },
    };
  }

  /** One sync access handle per path, however many opens share it, concurrent ones included. */
  private async share(path: string, create: boolean): Promise<SharedHandle> {
    const existing = this.shared.get(path);
    if (existing) {
      // Counted before the wait: if the other holder closes meanwhile, the count goes from 2 to 1
      // instead of 0, and the handle stays open for this caller.
      existing.references += 1;
      await existing.handle;
      return existing;
    }
    const handle = this.file(path, create).then((file) =>
      syncAccessHandle(file, "readwrite-unsafe"),
    );
    const shared: SharedHandle = { handle, references: 1 };
    // Registered with no await since the lookup above, so a second open arriving while the handle
    // is being made finds this entry instead of making its own.
    this.shared.set(path, shared);
    try {
      await handle;
    } catch (error) {
      // A failed entry must go, or later opens of the path would get the same rejection. The
      // comparison spares an entry that has since taken its place.
      if (this.shared.get(path) === shared) this.shared.delete(path);
      throw error;
    }
    return shared;
  }

  private async file(path: string, create: boolean): Promise<WorkerFileHandle> {
    const { parent, name } = split(path);
    const dir = await this.directory(parent, false);
    return (await dir.getFileHandle(name, { create })) as WorkerFileHandle;
  }

  private port(
    path: string,
    shared: SharedHandle,
    handle: FileSystemSyncAccessHandle,
  ): FileHandlePort {
    // Belongs to this port alone: closing it leaves other ports on the same handle usable.
    let open = true;
    const check = () => {
      if (!open) throw new Error(`${path}: the file handle is closed.`);
    };
    return {
      length: async () => {
        check();
        return handle.getSize();
      },
      read: async (position, length) => {
        check();
        // With a file of 10 bytes, reading 5 at position 8 gives min(5, 2) = 2 bytes. At position
        // 12 the difference is -2, which is raised to 0, and the handle is not read at all.
        const available = Math.max(0, Math.min(length, handle.getSize() - position));
        const bytes = new Uint8Array(available);
        const read = available > 0 ? handle.read(bytes, { at: position }) : 0;
        return read === available ? bytes : bytes.subarray(0, read);
      },
      write: async (position, bytes) => {
        check();
        writeFully(handle, bytes, position);
      },
      truncate: async (length) => {
        check();
        handle.truncate(length);
      },
      flush: async () => {
        check();
        handle.flush();
      },
      close: async () => {
        // Closing twice must not take away a reference that another port still counts on.
        if (!open) return;
        open = false;
        shared.references -= 1;
        if (shared.references === 0) {
          // The entry goes together with the handle, so the next open makes a new one instead of
          // receiving a closed one.
          this.shared.delete(path);
          handle.close();
        }
      },
    };
  }

  /**
   * Walks down from the root one part at a time, each lookup chained on its parent's promise. For
   * ["a", "b"] the keys are "/a" and "/a/b"; an empty list returns the root itself.
   */
  private directory(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    this.root ??=
      typeof navigator.storage?.getDirectory === "function"
        ? navigator.storage.getDirectory()
        : Promise.reject(noPrivateFileSystem());
    let dir = this.root;
    let at = "";
    for (const part of parts) {
      at += `/${part}`;
      const key = at;
      const cached = this.directories.get(key);
      if (cached) {
        dir = cached;
        continue;
      }
      const next = dir.then((d) => d.getDirectoryHandle(part, { create }));
      // A lookup that failed (a missing directory) must not stick.
      this.directories.set(key, next);
      // If "/a" is missing, the lookup of "/a/b" chained on it rejects as well, and each removes
      // its own key. The caller still sees the failure, because `dir` is the promise without this
      // catch.
      next.catch(() => this.directories.delete(key));
      dir = next;
    }
    return dir;
  }
}

function segments(path: string): string[] {
  // Empty parts are dropped, so "/a//b/" and "a/b" both give ["a", "b"].
  return path.split("/").filter(Boolean);
}

/**
 * "/a/b.vbox" gives parent ["a"] and name "b.vbox". A path with no parts, such as "/", names no
 * file and throws.
 */
function split(path: string): { parent: string[]; name: string } {
  const parts = segments(path);
  const name = parts.pop();
  if (!name) throw new TypeError(`Not a file path: "${path}".`);
  return { parent: parts, name };
}

/**
 * Compares the name instead of the class, since the browser's file errors are told apart by
 * `name`. Thrown values that are not objects simply do not match.
 */
function isNamed(error: unknown, name: string): boolean {
  return typeof error === "object" && error !== null && (error as Error).name === name;
}
