import { FileLockedError, StorageUnavailableError } from "@platform/box_store/file_port";
import { isUnreadableDataError } from "@platform/box_store/unreadable_data";
import type { ModuleErrorCode } from "@platform/host/module_errors";

/** The code the host is told for an error of the URL store. */
export function storageFailureCode(error: unknown): ModuleErrorCode {
  if (error instanceof FileLockedError) return "STORAGE_LOCKED";
  if (error instanceof StorageUnavailableError) return "STORAGE_UNAVAILABLE";
  if (isUnreadableDataError(error)) return "STORAGE_CORRUPT";
  return "STORAGE_FAILED";
}
