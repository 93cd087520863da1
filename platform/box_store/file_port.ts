// The only way the box store reaches storage. Paths are "/"-separated; each backend decides what
// they are rooted at. Every answer is asynchronous, even where a backend could answer at once.

export type OpenMode =
  /** An existing file, for reading. */
  | "read"
  /** For writing at any position; created when missing, content kept. */
  | "append"
  /** For writing; created when missing, emptied when present. */
  | "write";

export interface FileSystemPort {
  /** Creates the directory and any missing parents; nothing happens when it exists. */
  createDirectory(path: string): Promise<void>;
  /** Whether a file, or a folder, has that name. */
  exists(path: string): Promise<boolean>;
  /** Removes the file, or a folder that holds nothing. */
  remove(path: string): Promise<void>;
  /**
   * Gives the file `from` the name `to`, replacing a file of that name. A backend that cannot
   * replace in one step removes `to` first: a crash in between leaves only `from`, which the
   * store's opening restores.
   */
  rename(from: string, to: string): Promise<void>;
  open(path: string, mode: OpenMode): Promise<FileHandlePort>;
  /**
   * Opens `path` for writing (created or emptied) and locks it exclusively, without waiting:
   * fails at once when another holder has it.
   */
  lock(path: string): Promise<FileLockPort>;
}

export interface FileHandlePort {
  length(): Promise<number>;
  /** Up to `length` bytes from `position`; fewer at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Writes all of `bytes` at `position`, or fails. */
  write(position: number, bytes: Uint8Array): Promise<void>;
  truncate(length: number): Promise<void>;
  /** Asks for what was written to reach the storage device. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface FileLockPort {
  /** Releases the lock and closes the lock file; the file itself stays. */
  release(): Promise<void>;
}

/** A lock held by another page, worker or process. */
export class FileLockedError extends Error {
  override readonly name = "FileLockedError";
}

/** This browser has no origin private file system, or no sync access handles in it. */
export class StorageUnavailableError extends Error {
  override readonly name = "StorageUnavailableError";
}

/**
 * The backend lost every file it had open and every lock it held (the file worker failed to
 * start, died, or gave no answer in time and was stopped). What was opened must be opened again,
 * lock first.
 */
export class FileHandlesLostError extends Error {
  override readonly name = "FileHandlesLostError";
}

/** The one text for a browser without an origin private file system, wherever it is found. */
export const NO_PRIVATE_FILE_SYSTEM =
  "This browser offers no origin private file system to keep the box in.";

/** The text where the cause is the page's address: browsers keep the file system from such pages. */
export const NOT_A_SECURE_CONTEXT =
  "This page is not a secure context (an https address, or http on localhost), and the browser offers such a page no origin private file system to keep the box in.";

/** The error for finding no origin private file system, naming the cause where it is known. */
export function noPrivateFileSystem(): StorageUnavailableError {
  const insecure = (globalThis as { isSecureContext?: boolean }).isSecureContext === false;
  return new StorageUnavailableError(insecure ? NOT_A_SECURE_CONTEXT : NO_PRIVATE_FILE_SYSTEM);
}
