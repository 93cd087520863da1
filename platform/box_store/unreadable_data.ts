// Stored data that an opening cannot read. Apart from the store, so that what only tells
// failures apart loads without it.
import { BoxError } from "./box_error";
import { isUndecodableFrameError } from "./frame_codec";

/** The boxes hold a few short texts: a larger file is not this store's, and would crash a page. */
export const MAX_DATA_FILE_BYTES = 16 * 1024 * 1024;

export class OversizedDataError extends BoxError {}

/** A frame that passed its checksum but did not decode, or a data file too large to read. */
export function isUnreadableDataError(error: unknown): boolean {
  return error instanceof OversizedDataError || isUndecodableFrameError(error);
}
