/** Where the module keeps the tenant address between runs. */
export interface IStorage {
  /** Points the box store at the application documents directory. */
  init(): Promise<void>;
  /** The stored address (untyped, as stored), or null when none is stored. */
  getBox(): Promise<unknown>;
  /**
   * Stores the address; returns once it is in memory and its write is queued. Fails at once
   * while another page holds the box; stored data that cannot be read is set aside first.
   */
  setBox(value: unknown): Promise<void>;
  /**
   * Settles once the newest address stored so far is in the file: resolves then (at once when
   * nothing is pending), rejects with that write's error when it failed.
   */
  whenWritten(): Promise<void>;
}
