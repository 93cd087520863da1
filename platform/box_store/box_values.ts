/** A frame key: a text of at most 255 UTF-8 bytes, or an integer from 0 to 4294967295. */
export type BoxKey = string | number;

/** `fromLegacyLocal` keeps the older local-time encoding (tag 16) when it is written back. */
export class BoxDateTime extends Date {
  constructor(
    epochMilliseconds: number,
    readonly isUtc: boolean,
    readonly fromLegacyLocal = false,
  ) {
    super(epochMilliseconds);
  }
}

export class BoxReferenceList {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}
