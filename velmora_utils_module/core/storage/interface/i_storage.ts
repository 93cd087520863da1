/** Where the module keeps the tenant address between runs. */
export interface IStorage {
  /** Points the box store at the application documents directory. */
  init(): Promise<void>;
  /** The stored address (untyped, as stored), or null when none is stored. */
  getBox(): Promise<unknown>;
  /**
   * Returns with the address in memory and its write queued. Fails at once while another page
   * holds the box; stored data that cannot be read is set aside first.
   */
  setBox(value: unknown): Promise<void>;
  /** Removes the stored address (a deletion frame); its bytes go at the next compaction. */
  deleteBox(): Promise<void>;
  /** Removes the stored address and every earlier one from the files, and an unreadable copy. */
  eraseBox(): Promise<void>;
  /** Settles once the newest address is in the file; rejects when its write failed. */
  whenWritten(): Promise<void>;
}
