import {
  type FileHandlePort,
  FileLockedError,
  type FileLockPort,
  type FileSystemPort,
  type OpenMode,
  StorageUnavailableError,
} from "./file_port";
import type {
  FileErrorMessage,
  FileOperation,
  FileRequest,
  FileRequestMessage,
  FileResponseMessage,
  FileResult,
} from "./file_rpc";

/**
 * A call waiting for its reply. Replies are matched to calls by id at run time, which the types
 * cannot follow: the method's parameter takes the result of whichever operation the id was for.
 */
interface PendingCall {
  resolve(value: FileResult<FileOperation>): void;
  reject(error: Error): void;
}

/**
 * The file port of the main thread: each call is answered by a dedicated worker that owns the
 * origin private file system's sync access handles. The worker starts at the first call.
 */
export class WorkerFileSystem implements FileSystemPort {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, PendingCall>();

  constructor(
    private readonly startWorker: () => Worker = () => {
      if (typeof Worker === "undefined") {
        // Sync access handles exist only in dedicated workers.
        throw new StorageUnavailableError(
          "This browser offers no workers, and so no sync access handles, to keep the box in.",
        );
      }
      return new Worker(new URL("./opfs_worker.ts", import.meta.url), {
        type: "module",
        name: "box-files",
      });
    },
  ) {}

  createDirectory(path: string): Promise<void> {
    return this.call({ op: "createDirectory", path });
  }

  exists(path: string): Promise<boolean> {
    return this.call({ op: "exists", path });
  }

  remove(path: string): Promise<void> {
    return this.call({ op: "remove", path });
  }

  rename(from: string, to: string): Promise<void> {
    return this.call({ op: "rename", from, to });
  }

  async open(path: string, mode: OpenMode): Promise<FileHandlePort> {
    const handle = await this.call({ op: "open", path, mode });
    return {
      length: () => this.call({ op: "length", handle }),
      read: (position, length) => this.call({ op: "read", handle, position, length }),
      write: (position, bytes) => this.call({ op: "write", handle, position, bytes }),
      truncate: (length) => this.call({ op: "truncate", handle, length }),
      flush: () => this.call({ op: "flush", handle }),
      close: () => this.call({ op: "close", handle }),
    };
  }

  async lock(path: string): Promise<FileLockPort> {
    const handle = await this.call({ op: "lock", path });
    return { release: () => this.call({ op: "release", handle }) };
  }

  /** Stops the worker; its handles and locks go with it. Pending calls fail. */
  terminate(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.failAll(new Error("The file worker was stopped."));
  }

  private call<K extends FileOperation>(request: FileRequest<K>): Promise<FileResult<K>> {
    // A worker that cannot start fails the call's promise, never its caller synchronously.
    return new Promise<FileResult<K>>((resolve, reject) => {
      const worker = this.ensureWorker();
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      const message: FileRequestMessage<K> = { ...request, id };
      worker.postMessage(message);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.onmessage = (event: MessageEvent<FileResponseMessage>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      if (!waiting) return;
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response.value);
      else waiting.reject(toError(response.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new Error(`The file worker failed: ${event.message || "it could not start"}.`));
    };
    this.worker = worker;
    return worker;
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

/**
 * Rebuilds the worker's error with its kind, so callers can tell a held lock or a browser without
 * the file system from other failures; the rest become DOM exceptions of the same name.
 */
function toError({ name, message }: FileErrorMessage): Error {
  if (name === "FileLockedError") return new FileLockedError(message);
  if (name === "StorageUnavailableError") return new StorageUnavailableError(message);
  return new DOMException(message, name);
}
