import { type BoxPlatform, boxPlatformService } from "@platform/box_store/box_platform";
import { FOR_SAVING } from "@platform/box_store/box_store";
import { services } from "@platform/services/services";
import type { IStorage } from "./interface/i_storage";
import { OneKeyBox } from "./one_key_box";

/**
 * The tenant address under "URL" in the box "User". Instances are cheap and share the store's
 * open box; callers make one for each use.
 */
export class StorageApp implements IStorage {
  private readonly box: OneKeyBox;

  constructor(platform: BoxPlatform = services().get(boxPlatformService)) {
    this.box = new OneKeyBox(platform, "User", "URL");
  }

  init(): Promise<void> {
    return this.box.init();
  }

  getBox(): Promise<unknown> {
    return this.box.get();
  }

  setBox(value: unknown): Promise<void> {
    // Only the start-up read waits for a box that another page holds: a save fails at once, and
    // the address is handed off all the same.
    return this.box.put(value, FOR_SAVING);
  }

  deleteBox(): Promise<void> {
    return this.box.delete(FOR_SAVING);
  }

  eraseBox(): Promise<void> {
    return this.box.erase();
  }

  /** The names of the box's files that are on the device, for a log line. */
  fileNames(): Promise<string[]> {
    return this.box.fileNames();
  }

  whenWritten(): Promise<void> {
    return this.box.written();
  }
}

/**
 * Settles once every opening and write of the page's store that is under way has ended, whatever
 * came of it: what must land before the page is started again.
 */
export function storeSettled(platform: BoxPlatform = services().get(boxPlatformService)) {
  return platform.store.settled();
}
