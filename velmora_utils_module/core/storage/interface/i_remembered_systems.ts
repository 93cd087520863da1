/** The tenant addresses the module handed off before, most recent first, kept between runs. */
export interface IRememberedSystems {
  /** Only what the check accepts, each once, at most MAX_REMEMBERED; the rest is logged. */
  list(): Promise<string[]>;
  /** Returns with the list in memory and its write queued, as `forget` does. */
  remember(address: string): Promise<void>;
  forget(address: string): Promise<void>;
  /**
   * While no list is stored yet, stores the one a first read would start with, less `address`:
   * a system the host refused, stored as the address all the same, never seeds the list.
   */
  startWithout(address: string): Promise<void>;
  /** Settles once the newest list is in the file; rejects when its write failed. */
  whenWritten(): Promise<void>;
  /** Removes the list's files, an unreadable copy among them. */
  eraseBox(): Promise<void>;
}
