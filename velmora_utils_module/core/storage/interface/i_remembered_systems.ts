/** The tenant addresses the module handed off before, most recent first, kept between runs. */
export interface IRememberedSystems {
  /**
   * The remembered addresses, most recent first: only those the store's check accepts, each
   * once, at most MAX_REMEMBERED; whatever else the box holds is dropped and logged.
   */
  list(): Promise<string[]>;
  /** Puts `address` at the front; returns once the list is in memory and its write is queued. */
  remember(address: string): Promise<void>;
  /** Takes `address` out for good; returns once that is in memory and its write is queued. */
  forget(address: string): Promise<void>;
  /**
   * While no list is stored yet, stores the one a first read would start with, less `address`:
   * a system the host refused, stored as the address all the same, never seeds the list.
   */
  startWithout(address: string): Promise<void>;
  /** Settles once the newest list stored so far is in the file; rejects when its write failed. */
  whenWritten(): Promise<void>;
  /** Removes the list's files from the device, with a copy of them set aside as unreadable. */
  eraseBox(): Promise<void>;
}
