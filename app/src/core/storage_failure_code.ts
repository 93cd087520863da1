import { FileLockedError, StorageUnavailableError } from "@platform/box_store/file_port";
import { isUnreadableDataError } from "@platform/box_store/unreadable_data";
import type { ModuleErrorCode } from "@platform/host/module_errors";

/**
 * The code the host is told for an error from the URL store: another page still held the box
 * after the opening's wait; this browser has no origin private file system or sync access
 * handles; a frame passed its checksum but did not decode, or the data file is too large to
 * read; or anything else.
 */
export function storageFailureCode(error: unknown): ModuleErrorCode {
  if (error instanceof FileLockedError) return "STORAGE_LOCKED";
  if (error instanceof StorageUnavailableError) return "STORAGE_UNAVAILABLE";
  if (isUnreadableDataError(error)) return "STORAGE_CORRUPT";
  return "STORAGE_FAILED";
}
