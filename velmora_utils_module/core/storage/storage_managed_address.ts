import { type BoxPlatform, boxPlatformService } from "@platform/box_store/box_platform";
import { FOR_SAVING } from "@platform/box_store/box_store";
import { services } from "@platform/services/services";
import { OneKeyBox } from "./one_key_box";

/**
 * The address that the organisation's managed configuration stored, under "URL" in a box beside
 * "User", which so keeps exactly what it holds without a configuration. While it equals the
 * stored address, a new default of the configuration may replace that; once the person saves
 * one of their own it is cleared.
 */
export class StorageManagedAddress {
  private readonly box: OneKeyBox;

  constructor(platform: BoxPlatform = services().get(boxPlatformService)) {
    this.box = new OneKeyBox(platform, "ManagedAddress", "URL");
  }

  /** The address the configuration stored, or null (untyped, as stored). */
  get(): Promise<unknown> {
    return this.box.get();
  }

  // A change replaces what the person or an earlier configuration left: as a save does, it sets
  // aside what cannot be read rather than wait for it.
  set(address: string): Promise<void> {
    return this.box.put(address, FOR_SAVING);
  }

  /** Forgets it; a device that never had a configuration gets no box of it. */
  async clear(): Promise<void> {
    if (await this.box.hasFiles()) await this.box.delete(FOR_SAVING);
  }

  eraseBox(): Promise<void> {
    return this.box.removeFiles();
  }

  /** The names of the box's files that are on the device, for a log line. */
  fileNames(): Promise<string[]> {
    return this.box.fileNames();
  }

  whenWritten(): Promise<void> {
    return this.box.written();
  }
}
