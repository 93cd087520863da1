import type { Box } from "@platform/box_store/box";
import { type BoxPlatform, boxPlatformService } from "@platform/box_store/box_platform";
import { FOR_SAVING } from "@platform/box_store/box_store";
import { whenIdle } from "@platform/frame/when_idle";
import { loggerService } from "@platform/logger/logger";
import { services } from "@platform/services/services";
import { describeValue } from "../log/excerpt";
import type { IRememberedSystems } from "./interface/i_remembered_systems";
import { OneKeyBox } from "./one_key_box";
import { StorageApp } from "./storage_app";

const ADDRESSES_KEY = "URLs";

/** How many systems the list keeps; the oldest drops off. */
export const MAX_REMEMBERED = 10;

/** `text`, or its first characters and an ellipsis, `length` characters in all. */
function cut(text: string, length: number): string {
  return text.length > length ? `${text.slice(0, length - 1)}…` : text;
}

/**
 * The tenant addresses handed off before, most recent first, under "URLs" in a box of their own
 * beside "User", so that "User" keeps its one key byte for byte and an older build reads it as
 * before. `accepts` is the check an address must pass to be offered: anyone with access to the
 * files may have written them. Instances are cheap; callers make one for each use.
 */
export class RememberedSystems implements IRememberedSystems {
  private readonly box: OneKeyBox;

  constructor(
    private readonly accepts: (value: unknown) => boolean,
    private readonly platform: BoxPlatform = services().get(boxPlatformService),
  ) {
    this.box = new OneKeyBox(platform, "Systems", ADDRESSES_KEY);
  }

  /**
   * While no list is stored (a device that saved with an earlier build), the list starts with the
   * stored address and stores it at once: a save that follows would replace it unlearnt.
   */
  async list(): Promise<string[]> {
    // No box is made before there is something to keep in it.
    if (!(await this.box.hasFiles())) {
      const seed = await this.storedAddress();
      if (seed === undefined) return [];
    }
    const box = await this.box.open();
    // Checked in a task of its own: in the one that decoded it, a crafted list's check would
    // lengthen that task past a frame's time.
    await whenIdle();
    const stored = this.read(box);
    if (stored !== undefined) return stored;
    const seed = await this.storedAddress();
    // Read again: a save may have stored a list while the address was read.
    const now = this.read(box);
    if (now !== undefined) return now;
    if (seed === undefined) return [];
    this.write(box, [seed]);
    return [seed];
  }

  async remember(address: string): Promise<void> {
    const box = await this.box.open(FOR_SAVING);
    const before = this.read(box) ?? (await this.seedFor(box));
    this.write(box, [address, ...before.filter((other) => other !== address)]);
  }

  async forget(address: string): Promise<void> {
    await this.writeWithout(await this.box.open(FOR_SAVING), address);
  }

  async startWithout(address: string): Promise<void> {
    const box = await this.box.open(FOR_SAVING);
    if (!box.containsKey(ADDRESSES_KEY)) await this.writeWithout(box, address);
  }

  whenWritten(): Promise<void> {
    return this.box.written();
  }

  eraseBox(): Promise<void> {
    return this.box.removeFiles();
  }

  /** The names of the box's files that are on the device, for a log line. */
  fileNames(): Promise<string[]> {
    return this.box.fileNames();
  }

  /**
   * The list stored, less what the check refuses, repeats and what follows the tenth kept, which
   * is not looked at: a crafted list of any length costs ten entries' checks and one log line.
   * Undefined while none is stored.
   */
  private read(box: Box): string[] | undefined {
    if (!box.containsKey(ADDRESSES_KEY)) return undefined;
    const value = box.get(ADDRESSES_KEY);
    const log = services().get(loggerService);
    if (!Array.isArray(value)) {
      log.warn(`The remembered systems are no list but ${describeValue(value)}: none is offered.`);
      return [];
    }
    const kept: string[] = [];
    let firstDropped: number | undefined;
    let next = 0;
    for (; next < value.length && kept.length < MAX_REMEMBERED; next++) {
      const entry: unknown = value[next];
      // The cheap test first: a repeat of a kept entry needs no check.
      if (!kept.includes(entry as string) && this.accepts(entry)) kept.push(entry as string);
      else firstDropped ??= next;
    }
    const dropped = value.length - kept.length;
    if (dropped > 0) {
      const first = describeValue(value[firstDropped ?? next]);
      log.warn(`${dropped} remembered systems dropped; the first: ${cut(first, 80)}`);
    }
    return kept;
  }

  private async writeWithout(box: Box, address: string): Promise<void> {
    const before = this.read(box) ?? (await this.seedFor(box));
    this.write(
      box,
      before.filter((other) => other !== address),
    );
  }

  /** What a list that was never stored starts with: the stored address, when it passes. */
  private async seedFor(box: Box): Promise<string[]> {
    const seed = await this.storedAddress();
    return this.read(box) ?? (seed === undefined ? [] : [seed]);
  }

  /** Undefined for none, one the check refuses, or one that cannot be read. */
  private async storedAddress(): Promise<string | undefined> {
    try {
      const stored = await new StorageApp(this.platform).getBox();
      return this.accepts(stored) ? (stored as string) : undefined;
    } catch (error) {
      services()
        .get(loggerService)
        .warn(`The remembered systems start without the stored address: ${String(error)}`);
      return undefined;
    }
  }

  private write(box: Box, addresses: readonly string[]): void {
    // How the write ended is whenWritten's to tell.
    box.put(ADDRESSES_KEY, addresses.slice(0, MAX_REMEMBERED)).catch(() => undefined);
  }
}
