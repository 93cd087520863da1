import type { Box } from "@platform/box_store/box";
import type { BoxPlatform } from "@platform/box_store/box_platform";
import type { OpenOptions } from "@platform/box_store/box_store";
import { StorageApp } from "./storage_app";

// The boxes that live beside "User", in its folder: the store is readied as "User" readies it,
// the first time any of them is used in a page.

async function ready(platform: BoxPlatform, name: string): Promise<void> {
  if (!platform.store.isBoxOpen(name)) await new StorageApp(platform).init();
}

/** Opens the box `name` beside "User". */
export async function openBoxBesideUser(
  platform: BoxPlatform,
  name: string,
  options?: OpenOptions,
): Promise<Box> {
  await ready(platform, name);
  return platform.store.openBox(name, options);
}

/** Whether the box `name` has files on the device, without opening (and so making) it. */
export async function boxBesideUserHasFiles(platform: BoxPlatform, name: string): Promise<boolean> {
  await ready(platform, name);
  return platform.store.hasFiles(name);
}

/**
 * Removes the box `name`'s files, with a copy of them set aside as unreadable, where there are
 * any: a box never stored has nothing to remove, and opening it would make its data file, which
 * a full disk refuses.
 */
export async function removeBoxBesideUser(platform: BoxPlatform, name: string): Promise<void> {
  if (await boxBesideUserHasFiles(platform, name)) await platform.store.removeBox(name);
}
