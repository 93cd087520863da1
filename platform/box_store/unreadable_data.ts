// Stored data that an opening cannot read. Apart from the store, so that what only tells
// failures apart loads without it.
import { BoxError } from "./box_error";
import { isUndecodableFrameError } from "./frame_codec";

/**
 * The largest data file an opening reads. The module's boxes hold a few short texts; a file far
 * past that was not written by this store, and reading it whole would stall or crash the page.
 */
export const MAX_DATA_FILE_BYTES = 16 * 1024 * 1024;

/** A data file over MAX_DATA_FILE_BYTES, left as it is and unread. */
export class OversizedDataError extends BoxError {}

/**
 * Whether the opening failed because the box's data cannot be read: a frame that passed its
 * checksum but did not decode, or a data file too large to read.
 */
export function isUnreadableDataError(error: unknown): boolean {
  return error instanceof OversizedDataError || isUndecodableFrameError(error);
}
