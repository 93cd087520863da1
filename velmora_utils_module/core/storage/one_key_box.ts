import type { Box } from "@platform/box_store/box";
import type { BoxPlatform } from "@platform/box_store/box_platform";
import { FOR_ERASING, type OpenOptions } from "@platform/box_store/box_store";
import { FileLockedError } from "@platform/box_store/file_port";
import { loggerService } from "@platform/logger/logger";
import { services } from "@platform/services/services";

/**
 * The one key that a box of the documents directory holds ("User" and the boxes beside it). The
 * store is pointed at the directory whenever the box is not open, as a first use in a page needs.
 */
export class OneKeyBox {
  constructor(
    private readonly platform: BoxPlatform,
    readonly name: string,
    private readonly key: string,
  ) {}

  async init(): Promise<void> {
    const directory = await this.platform.documentsDirectory();
    this.platform.store.init(directory);
    await this.platform.initStore();
  }

  async open(options?: OpenOptions): Promise<Box> {
    await this.ready();
    return this.platform.store.openBox(this.name, options);
  }

  async get(options?: OpenOptions): Promise<unknown> {
    return (await this.open(options)).get(this.key);
  }

  /**
   * Returns with the value in memory and its write queued. A failed write puts the previous value
   * back, rejects `written` and is left unhandled, for the page's error handling to see.
   */
  async put(value: unknown, options: OpenOptions): Promise<void> {
    const box = await this.open(options);
    void box.put(this.key, value);
  }

  /** Returns with the key gone from memory; how its write ends is `written`'s to tell. */
  async delete(options: OpenOptions): Promise<void> {
    const box = await this.open(options);
    void box.delete(this.key).catch(() => undefined);
  }

  /** Settles once the newest change is in the file: at once when none is pending. */
  written(): Promise<void> {
    return this.platform.store.box(this.name)?.whenWritten(this.key) ?? Promise.resolve();
  }

  /**
   * Leaves nothing of this value or any before it in the files. A full disk takes neither the
   * deletion nor the rewrite, nor an opening that must make a file: the files are removed
   * instead, which needs no room. A box that another page holds is left to it.
   */
  async erase(): Promise<void> {
    try {
      const box = await this.open(FOR_ERASING);
      await box.delete(this.key);
      await box.rewrite();
      await box.removeUnreadableCopy();
    } catch (error) {
      if (error instanceof FileLockedError) throw error;
      try {
        await this.platform.store.removeBox(this.name);
      } catch {
        throw error;
      }
      services()
        .get(loggerService)
        .warn(
          `The box "${this.name}" could not be emptied (${String(error)}); its files were removed.`,
        );
    }
  }

  /** Whether the device holds files of the box, without opening it: an opening makes its data file. */
  async hasFiles(): Promise<boolean> {
    await this.ready();
    return this.platform.store.hasFiles(this.name);
  }

  /** Removes the box's files where there are any, so that a full disk is asked for no new one. */
  async removeFiles(): Promise<void> {
    if (await this.hasFiles()) await this.platform.store.removeBox(this.name);
  }

  /** The names of the box's files that are on the device. */
  async fileNames(): Promise<string[]> {
    await this.ready();
    return this.platform.store.fileNames(this.name);
  }

  private async ready(): Promise<void> {
    if (!this.platform.store.isBoxOpen(this.name)) await this.init();
  }
}
