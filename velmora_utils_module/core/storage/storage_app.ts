import { type BoxPlatform, boxPlatformService } from "@platform/box_store/box_platform";
import { FOR_SAVING, type OpenOptions } from "@platform/box_store/box_store";
import { services } from "@platform/services/services";
import type { IStorage } from "./interface/i_storage";

const BOX_NAME = "User";
const URL_KEY = "URL";

/**
 * The tenant address under "URL" in the box "User". Instances are cheap and share the store's
 * process-wide open box; callers make a new one for each use.
 */
export class StorageApp implements IStorage {
  constructor(private readonly platform: BoxPlatform = services().get(boxPlatformService)) {}

  async init(): Promise<void> {
    const directory = await this.platform.documentsDirectory();
    this.platform.store.init(directory);
    await this.platform.initStore();
  }

  async getBox(): Promise<unknown> {
    const box = await this.openBox();
    return box.get(URL_KEY);
  }

  async setBox(value: unknown): Promise<void> {
    // Only the start-up read waits for a box that another page holds: a save fails at once,
    // and the address is handed off all the same. Stored data that cannot be read is set aside
    // for the new address.
    const box = await this.openBox(FOR_SAVING);
    // Not awaited: the value is in memory now and its write is queued. A failed write puts the
    // previous value back in memory and surfaces as an unhandled rejection.
    void box.put(URL_KEY, value);
  }

  /**
   * Settles once the newest address saved so far has reached the file: at once when no save is
   * under way, with the write's error when it failed. The caller bounds how long it waits.
   */
  whenWritten(): Promise<void> {
    return this.platform.store.box(BOX_NAME)?.whenWritten(URL_KEY) ?? Promise.resolve();
  }

  private async openBox(options?: OpenOptions) {
    const { store } = this.platform;
    if (!store.isBoxOpen(BOX_NAME)) await this.init();
    return store.openBox(BOX_NAME, options);
  }
}
