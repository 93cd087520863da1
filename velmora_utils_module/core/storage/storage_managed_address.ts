import { type BoxPlatform, boxPlatformService } from "@platform/box_store/box_platform";
import { FOR_SAVING } from "@platform/box_store/box_store";
import { services } from "@platform/services/services";
import { boxBesideUserHasFiles, openBoxBesideUser, removeBoxBesideUser } from "./box_beside_user";

const BOX_NAME = "ManagedAddress";
const URL_KEY = "URL";

/**
 * The address that the organisation's managed configuration stored, under "URL" in a box of its
 * own beside "User" (same store and folder, files of its own), so that the box "User" keeps
 * exactly what it holds without a configuration. While it equals the stored address, that
 * address came from the configuration, and a new default of the configuration may replace it;
 * once the person saves one of their own it is cleared, and theirs is kept.
 */
export class StorageManagedAddress {
  constructor(private readonly platform: BoxPlatform = services().get(boxPlatformService)) {}

  /** The address the configuration stored, or null (untyped, as stored). */
  async get(): Promise<unknown> {
    const box = await this.openBox(false);
    return box.get(URL_KEY);
  }

  /** Records `address` as the configuration's: in memory at once, its write queued. */
  async set(address: string): Promise<void> {
    const box = await this.openBox(true);
    void box.put(URL_KEY, address);
  }

  /**
   * Forgets it: the stored address is the person's own. Where the device holds no box of it
   * (no configuration ever stored one), opens and makes none; where the box holds nothing,
   * writes nothing. How the deletion's write ended is whenWritten's to tell.
   */
  async clear(): Promise<void> {
    if (!(await boxBesideUserHasFiles(this.platform, BOX_NAME))) return;
    const box = await this.openBox(true);
    void box.delete(URL_KEY).catch(() => undefined);
  }

  /**
   * Removes the box's files from the device, with a copy of them set aside as unreadable, when
   * there are any: a device that never had a configuration keeps none of them.
   */
  eraseBox(): Promise<void> {
    return removeBoxBesideUser(this.platform, BOX_NAME);
  }

  /** Settles once the newest change has reached the file, with its error when it failed. */
  whenWritten(): Promise<void> {
    return this.platform.store.box(BOX_NAME)?.whenWritten(URL_KEY) ?? Promise.resolve();
  }

  private openBox(saving: boolean) {
    // A change replaces what the person, or an earlier configuration, left: as a save does, it
    // sets aside what cannot be read rather than wait for it.
    return openBoxBesideUser(this.platform, BOX_NAME, saving ? FOR_SAVING : undefined);
  }
}
