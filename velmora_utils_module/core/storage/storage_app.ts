import { type BoxPlatform, boxPlatformService } from "@platform/box_store/box_platform";
import { FOR_ERASING, FOR_SAVING, type OpenOptions } from "@platform/box_store/box_store";
import { loggerService } from "@platform/logger/logger";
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
   * Removes the stored address with a deletion frame: gone from memory at once, its bytes leave
   * the file at the box's next compaction. Opens the box as a save does; how the deletion's
   * write ended is whenWritten's to tell.
   */
  async deleteBox(): Promise<void> {
    const box = await this.openBox(FOR_SAVING);
    void box.delete(URL_KEY).catch(() => undefined);
  }

  /**
   * Removes the stored address so that nothing of it, nor of any address before it, stays on
   * the device: the deletion, then the data file written anew, then the copy of an unreadable
   * data file deleted. Completes once all of it is in the files. Where that cannot be done in
   * place (a full disk takes neither the deletion frame nor the new file), the box's files are
   * removed instead, which needs no room: the next opening starts it empty, as at a first run.
   * Fails with the first error when even that fails.
   */
  async eraseBox(): Promise<void> {
    const box = await this.openBox(FOR_ERASING);
    try {
      await box.delete(URL_KEY);
      await box.rewrite();
      await box.removeUnreadableCopy();
    } catch (error) {
      try {
        await this.platform.store.removeBox(BOX_NAME);
      } catch {
        throw error;
      }
      services()
        .get(loggerService)
        .warn(`The box "User" could not be emptied (${String(error)}); its files were removed.`);
    }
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
