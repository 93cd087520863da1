// What the file worker does with each request, over whichever file system it is given: the
// worker's own is the origin private file system; tests give it one in memory.
import type { FileHandlePort, FileLockPort, FileSystemPort } from "./file_port";
import type {
  FileHandlers,
  FileOperation,
  FileRequest,
  FileRequestMessage,
  FileResponseMessage,
  FileResult,
} from "./file_rpc";

/** A response, and the buffer to hand over with it rather than copy. */
export interface FileAnswer {
  response: FileResponseMessage;
  transfer: ArrayBuffer[];
}

/** Answers requests over `fs`, keeping the handles and locks it opens under numbers. */
export function fileAnswers(
  fs: FileSystemPort,
): (request: FileRequestMessage) => Promise<FileAnswer> {
  const handles = new Map<number, FileHandlePort>();
  const locks = new Map<number, FileLockPort>();
  let nextId = 1;

  const handleOf = (id: number): FileHandlePort => {
    const found = handles.get(id);
    if (!found) throw new Error(`No open file handle ${id}.`);
    return found;
  };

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
    length: async ({ handle }) => handleOf(handle).length(),
    read: async ({ handle, position, length }) => {
      const bytes = await handleOf(handle).read(position, length);
      // Transferred whole, so hand over a buffer of exactly these bytes.
      return bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    },
    write: async ({ handle, position, bytes }) => handleOf(handle).write(position, bytes),
    truncate: async ({ handle, length }) => handleOf(handle).truncate(length),
    flush: async ({ handle }) => handleOf(handle).flush(),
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

  return async (request) => {
    const { id } = request;
    let response: FileResponseMessage;
    try {
      response = { id, ok: true, value: await answer(request) };
    } catch (error) {
      const { name, message } =
        error instanceof Error ? error : { name: "Error", message: String(error) };
      response = { id, ok: false, error: { name, message } };
    }
    const value = response.ok ? response.value : undefined;
    const buffer = value instanceof Uint8Array ? value.buffer : undefined;
    return { response, transfer: buffer instanceof ArrayBuffer ? [buffer] : [] };
  };
}
