// Messages between the main thread's file port and the worker that owns the sync access handles.
// One map names each operation's arguments and result; both sides are typed from it.
import type { OpenMode } from "./file_port";

/** Open files and held locks are numbers on the main thread; the worker keeps the handles. */
export type HandleId = number;

/** An operation's arguments and what it answers. */
interface Operation<Args, Result> {
  args: Args;
  result: Result;
}

export interface FileOperations {
  createDirectory: Operation<{ path: string }, void>;
  exists: Operation<{ path: string }, boolean>;
  remove: Operation<{ path: string }, void>;
  rename: Operation<{ from: string; to: string }, void>;
  open: Operation<{ path: string; mode: OpenMode }, HandleId>;
  lock: Operation<{ path: string }, HandleId>;
  release: Operation<{ handle: HandleId }, void>;
  length: Operation<{ handle: HandleId }, number>;
  read: Operation<{ handle: HandleId; position: number; length: number }, Uint8Array>;
  write: Operation<{ handle: HandleId; position: number; bytes: Uint8Array }, void>;
  truncate: Operation<{ handle: HandleId; length: number }, void>;
  flush: Operation<{ handle: HandleId }, void>;
  close: Operation<{ handle: HandleId }, void>;
}

export type FileOperation = keyof FileOperations;

export type FileResult<K extends FileOperation> = FileOperations[K]["result"];

/** One request: its operation and that operation's arguments. */
export type FileRequest<K extends FileOperation = FileOperation> = {
  [P in K]: { op: P } & FileOperations[P]["args"];
}[K];

/** What the worker does for each operation. */
export type FileHandlers = {
  [P in FileOperation]: (request: FileRequest<P>) => Promise<FileResult<P>>;
};

export type FileRequestMessage<K extends FileOperation = FileOperation> = FileRequest<K> & {
  id: number;
};

/** What crosses back for an error: enough to rebuild it with its kind on the other side. */
export interface FileErrorMessage {
  name: string;
  message: string;
}

export type FileResponseMessage =
  | { id: number; ok: true; value: FileResult<FileOperation> }
  | { id: number; ok: false; error: FileErrorMessage };
