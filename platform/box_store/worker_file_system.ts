import { systemTimer, type Timer } from "../frame/timer";
import {
  type FileHandlePort,
  FileHandlesLostError,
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

/** Past this a worker is taken for stuck: it is stopped, and the next call starts another. */
export const FILE_CALL_TIMEOUT_MS = 8000;

/** Replies are matched by id at run time, which the types cannot follow: any result goes in. */
interface PendingCall {
  resolve(value: FileResult<FileOperation>): void;
  reject(error: Error): void;
  cancelTimer(): void;
}

/** One worker and the calls it owes an answer; `lost` once it has been given up. */
interface RunningWorker {
  readonly worker: Worker;
  readonly pending: Map<number, PendingCall>;
  lost?: FileHandlesLostError;
}

/**
 * The main thread's port to the worker that owns the sync access handles; how a failed worker is
 * given up is in docs/box_store.md ("The file worker").
 */
export class WorkerFileSystem implements FileSystemPort {
  private current: RunningWorker | undefined;
  private nextId = 1;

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
    private readonly timer: Timer = systemTimer,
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
    const on = this.running();
    const handle = await this.call({ op: "open", path, mode }, on);
    // A handle that went with its worker is closed already.
    const closing = () => (on.lost ? Promise.resolve() : this.call({ op: "close", handle }, on));
    return {
      length: () => this.call({ op: "length", handle }, on),
      read: (position, length) => this.call({ op: "read", handle, position, length }, on),
      write: (position, bytes) => this.call({ op: "write", handle, position, bytes }, on),
      truncate: (length) => this.call({ op: "truncate", handle, length }, on),
      flush: () => this.call({ op: "flush", handle }, on),
      close: closing,
    };
  }

  async lock(path: string): Promise<FileLockPort> {
    const on = this.running();
    const handle = await this.call({ op: "lock", path }, on);
    // A lock goes with the worker that held it.
    return {
      release: () => (on.lost ? Promise.resolve() : this.call({ op: "release", handle }, on)),
    };
  }

  /** Stops the worker; its handles and locks go with it. Pending calls fail. */
  terminate(): void {
    if (this.current) this.drop(this.current, "The file worker was stopped.");
  }

  /**
   * `on` is the worker that opened the handle the request names: never a later one's file. A
   * worker that cannot start fails the promise, never the caller synchronously.
   */
  private call<K extends FileOperation>(
    request: FileRequest<K>,
    on?: RunningWorker,
  ): Promise<FileResult<K>> {
    return new Promise<FileResult<K>>((resolve, reject) => {
      const running = on ?? this.running();
      if (running.lost) throw running.lost;
      const id = this.nextId++;
      const cancelTimer = this.timer(FILE_CALL_TIMEOUT_MS, () =>
        this.drop(
          running,
          `The file worker gave no answer to ${request.op} within ${FILE_CALL_TIMEOUT_MS / 1000} s, and was stopped.`,
        ),
      );
      running.pending.set(id, { resolve, reject, cancelTimer });
      const message: FileRequestMessage<K> = { ...request, id };
      running.worker.postMessage(message);
    });
  }

  private running(): RunningWorker {
    if (this.current) return this.current;
    const running: RunningWorker = { worker: this.startWorker(), pending: new Map() };
    running.worker.onmessage = (event: MessageEvent<FileResponseMessage>) => {
      const response = event.data;
      const waiting = running.pending.get(response.id);
      if (!waiting) return;
      running.pending.delete(response.id);
      waiting.cancelTimer();
      if (response.ok) waiting.resolve(response.value);
      else waiting.reject(toError(response.error));
    };
    running.worker.onerror = (event) => {
      event.preventDefault();
      this.drop(running, `The file worker failed: ${event.message || "it could not start"}.`);
    };
    this.current = running;
    return running;
  }

  /** Gives `running` up: it is stopped, what it owes fails, and the next call starts another. */
  private drop(running: RunningWorker, reason: string): void {
    if (running.lost) return;
    const lost = new FileHandlesLostError(reason);
    running.lost = lost;
    running.worker.terminate();
    if (this.current === running) this.current = undefined;
    for (const waiting of running.pending.values()) {
      waiting.cancelTimer();
      waiting.reject(lost);
    }
    running.pending.clear();
  }
}

/** Callers tell a held lock and a missing file system apart from other failures by kind. */
function toError({ name, message }: FileErrorMessage): Error {
  if (name === "FileLockedError") return new FileLockedError(message);
  if (name === "StorageUnavailableError") return new StorageUnavailableError(message);
  return new DOMException(message, name);
}
