import { FileLockedError, StorageUnavailableError } from "@platform/box_store/file_port";
import { isUndecodableFrameError } from "@platform/box_store/frame_codec";
import type { ModuleErrorCode } from "@platform/host/module_errors";

/**
 * The code the host is told for an error from the URL store: another page still held the box
 * after the opening's wait; this browser has no origin private file system or sync access
 * handles; a frame passed its checksum but did not decode; or anything else.
 */
export function storageFailureCode(error: unknown): ModuleErrorCode {
  if (error instanceof FileLockedError) return "STORAGE_LOCKED";
  if (error instanceof StorageUnavailableError) return "STORAGE_UNAVAILABLE";
  if (isUndecodableFrameError(error)) return "STORAGE_CORRUPT";
  return "STORAGE_FAILED";
}
