/// <reference lib="webworker" />
// The dedicated worker behind WorkerFileSystem: answers file requests with sync access handles.
import type { FileHandlePort, FileLockPort } from "./file_port";
import type { FileRequest, FileRequestMessage, FileResponseMessage } from "./file_rpc";
import { OpfsFileSystem } from "./opfs_file_system";

const fs = new OpfsFileSystem();
const handles = new Map<number, FileHandlePort>();
const locks = new Map<number, FileLockPort>();
let nextId = 1;

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<FileRequestMessage>) => {
  const { id } = event.data;
  try {
    const value = await answer(event.data);
    const transfer = value instanceof Uint8Array ? [value.buffer as ArrayBuffer] : [];
    scope.postMessage({ id, ok: true, value } satisfies FileResponseMessage, transfer);
  } catch (error) {
    const { name, message } =
      error instanceof Error ? error : { name: "Error", message: String(error) };
    scope.postMessage({ id, ok: false, error: { name, message } } satisfies FileResponseMessage);
  }
};

async function answer(request: FileRequest): Promise<unknown> {
  switch (request.op) {
    case "createDirectory":
      return fs.createDirectory(request.path);
    case "exists":
      return fs.exists(request.path);
    case "remove":
      return fs.remove(request.path);
    case "rename":
      return fs.rename(request.from, request.to);
    case "open": {
      const id = nextId++;
      handles.set(id, await fs.open(request.path, request.mode));
      return id;
    }
    case "lock": {
      const id = nextId++;
      locks.set(id, await fs.lock(request.path));
      return id;
    }
    case "release": {
      const lock = locks.get(request.handle);
      locks.delete(request.handle);
      return lock?.release();
    }
    case "length":
      return handle(request.handle).length();
    case "read": {
      const bytes = await handle(request.handle).read(request.position, request.length);
      // Transferred whole, so hand over a buffer of exactly these bytes.
      return bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    }
    case "write":
      return handle(request.handle).write(request.position, request.bytes);
    case "truncate":
      return handle(request.handle).truncate(request.length);
    case "flush":
      return handle(request.handle).flush();
    case "close": {
      const closing = handle(request.handle);
      handles.delete(request.handle);
      return closing.close();
    }
  }
}

function handle(id: number): FileHandlePort {
  const found = handles.get(id);
  if (!found) throw new Error(`No open file handle ${id}.`);
  return found;
}
