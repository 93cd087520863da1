/** A frame key: a text of at most 255 UTF-8 bytes, or an integer from 0 to 4294967295. */
export type BoxKey = string | number;

/**
 * A date-time with the two facts the file keeps beside the instant: whether it is a UTC time,
 * and whether it came from the older local-time encoding, so that writing it back keeps that
 * encoding. A plain `Date` is written as a local time.
 */
export class BoxDateTime extends Date {
  constructor(
    epochMilliseconds: number,
    readonly isUtc: boolean,
    readonly fromLegacyLocal = false,
  ) {
    super(epochMilliseconds);
  }
}

/** A list of references to entries of a box (by box name and keys). */
export class BoxReferenceList {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}
