/// <reference lib="webworker" />
// The dedicated worker behind WorkerFileSystem: answers file requests with sync access handles.
import type { FileHandlePort, FileLockPort } from "./file_port";
import type {
  FileHandlers,
  FileOperation,
  FileRequest,
  FileRequestMessage,
  FileResponseMessage,
  FileResult,
} from "./file_rpc";
import { OpfsFileSystem } from "./opfs_file_system";

const fs = new OpfsFileSystem();
const handles = new Map<number, FileHandlePort>();
const locks = new Map<number, FileLockPort>();
let nextId = 1;

const scope = self as unknown as DedicatedWorkerGlobalScope;

const handlers: FileHandlers = {
  createDirectory: ({ path }) => fs.createDirectory(path),
  exists: ({ path }) => fs.exists(path),
  remove: ({ path }) => fs.remove(path),
  rename: ({ from, to }) => fs.rename(from, to),
  open: async ({ path, mode }) => {
    const id = nextId++;
    handles.set(id, await fs.open(path, mode));
    return id;
  },
  lock: async ({ path }) => {
    const id = nextId++;
    locks.set(id, await fs.lock(path));
    return id;
  },
  release: async ({ handle }) => {
    const lock = locks.get(handle);
    locks.delete(handle);
    await lock?.release();
  },
  length: ({ handle }) => handleOf(handle).length(),
  read: async ({ handle, position, length }) => {
    const bytes = await handleOf(handle).read(position, length);
    // Transferred whole, so hand over a buffer of exactly these bytes.
    return bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
  },
  write: ({ handle, position, bytes }) => handleOf(handle).write(position, bytes),
  truncate: ({ handle, length }) => handleOf(handle).truncate(length),
  flush: ({ handle }) => handleOf(handle).flush(),
  close: async ({ handle }) => {
    const closing = handleOf(handle);
    handles.delete(handle);
    await closing.close();
  },
};

function answer<K extends FileOperation>(request: FileRequest<K>): Promise<FileResult<K>> {
  const handler: (request: FileRequest<K>) => Promise<FileResult<K>> = handlers[request.op];
  return handler(request);
}

scope.onmessage = async (event: MessageEvent<FileRequestMessage>) => {
  const { id } = event.data;
  let response: FileResponseMessage;
  try {
    response = { id, ok: true, value: await answer(event.data) };
  } catch (error) {
    const { name, message } =
      error instanceof Error ? error : { name: "Error", message: String(error) };
    response = { id, ok: false, error: { name, message } };
  }
  // Read bytes are handed over, not copied.
  const value = response.ok ? response.value : undefined;
  const buffer = value instanceof Uint8Array ? value.buffer : undefined;
  scope.postMessage(response, buffer instanceof ArrayBuffer ? [buffer] : []);
};

function handleOf(id: number): FileHandlePort {
  const found = handles.get(id);
  if (!found) throw new Error(`No open file handle ${id}.`);
  return found;
}
