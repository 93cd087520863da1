// What the organisation's managed configuration does to the stored address: at the splash's
// decision, where its system may take the stored address's place, and at a save from the start
// page, which says whether the stored address is the configuration's or the person's own.
// Loaded in a chunk of its own (chunks.ts); the entry script only waits for it.

import { StorageApp } from "@kit/core/storage/storage_app";
import { StorageManagedAddress } from "@kit/core/storage/storage_managed_address";
import { systemTimer, type Timer } from "@platform/frame/timer";
import { loggerService } from "@platform/logger/logger";
import { services } from "@platform/services/services";
import {
  MANAGED_CONFIG_WAIT_MS,
  type ManagedSystem,
  managedConfiguration,
} from "../core/managed_configuration";
import { isTenantAddress } from "../core/tenant_address";
import { writtenWithin } from "../core/write_wait";
import type { ManagedSave } from "../pages/login/controller/managed_save";

/** What the splash's read came to. */
export type ReadOutcome = { readonly value: unknown } | { readonly error: unknown };

/** Where the splash's decision reads and writes. */
export interface ManagedStartStores {
  /** The box "User". */
  readonly stored: Pick<StorageApp, "setBox" | "whenWritten">;
  /** The box that tells whether the stored address is the configuration's. */
  readonly managedAddress: Pick<StorageManagedAddress, "get" | "set" | "whenWritten">;
  /** Logs and reports a stored value that is no address the module stores. */
  readonly refuse: (stored: unknown) => void;
  readonly timer?: Timer;
}

const warn = (line: string) => services().get(loggerService).warn(line);

/**
 * The address the splash goes on with under the managed `system`: the stored value itself, or
 * the system's address, stored in its place first. It takes the place of nothing stored, of a
 * stored value that is no address the module stores, and, when locked, of any other address;
 * unlocked, of an address that an earlier configuration stored, never of one the person chose.
 * The managed-address box is read only in that last case.
 */
export async function storedUnderManagedSystem(
  stored: unknown,
  system: ManagedSystem | null,
  stores: ManagedStartStores,
): Promise<unknown> {
  if (!system || stored === system.address) return stored;
  if (typeof stored === "string" && isTenantAddress(stored)) {
    if (!system.locked && !(await cameFromConfiguration(stored, stores))) return stored;
  } else if (stored !== null && stored !== "") {
    stores.refuse(stored);
  }
  await storeManaged(system.address, stores);
  return system.address;
}

/** Whether the configuration stored `address`; when that cannot be read, it is the person's. */
async function cameFromConfiguration(address: string, stores: ManagedStartStores) {
  try {
    return (await stores.managedAddress.get()) === address;
  } catch (error) {
    warn(`Could not read which address the managed configuration stored: ${String(error)}`);
    return false;
  }
}

/**
 * Stores `address` as the configuration's, and waits a little for the writes, as a save waits
 * before the screen closes: the hand-off that follows may end the page. A failure is logged;
 * the address is handed off all the same.
 */
async function storeManaged(address: string, stores: ManagedStartStores): Promise<void> {
  const writes: Promise<void>[] = [];
  const keep = async (what: string, change: () => Promise<void>, written: () => Promise<void>) => {
    try {
      await change();
      writes.push(
        written().catch((error: unknown) => warn(`Could not write ${what}: ${String(error)}`)),
      );
    } catch (error) {
      warn(`Could not store ${what}: ${String(error)}`);
    }
  };
  await keep(
    "the managed configuration's address",
    () => stores.stored.setBox(address),
    () => stores.stored.whenWritten(),
  );
  await keep(
    "that the stored address is the managed configuration's",
    () => stores.managedAddress.set(address),
    () => stores.managedAddress.whenWritten(),
  );
  // Each write logs its own failure; one still under way at the bound is let go.
  await writtenWithin(stores.timer ?? systemTimer, Promise.all(writes)).catch(() => undefined);
}

/** The page's stores, and the refusal the splash hands over. */
function pageStores(refuse: (stored: unknown) => void): ManagedStartStores {
  return { stored: new StorageApp(), managedAddress: new StorageManagedAddress(), refuse };
}

/** Asks the host for its managed configuration, once per page: the splash does, as it starts. */
export function askManagedConfiguration(): void {
  managedConfiguration();
}

/**
 * Asks the host, at #/start as the start page comes up, and gives it until
 * MANAGED_CONFIG_WAIT_MS past the page's first paint. A start page that comes later (after the
 * splash) finds the answer settled, and this changes nothing.
 */
export function askAtStartPage(): void {
  managedConfiguration().giveUpAfterFirstPaint(MANAGED_CONFIG_WAIT_MS);
}

/**
 * The splash's read once the managed configuration has had its say: the host has
 * MANAGED_CONFIG_WAIT_MS from now (the end of the splash's wait) to answer. A failed read stays
 * failed; the answer is awaited all the same, so that no later one counts.
 */
export async function afterManagedConfiguration(
  outcome: ReadOutcome,
  refuse: (stored: unknown) => void,
): Promise<ReadOutcome> {
  const configuration = managedConfiguration();
  configuration.giveUpIn(MANAGED_CONFIG_WAIT_MS);
  const system = await configuration.settled();
  if ("error" in outcome) return outcome;
  return { value: await storedUnderManagedSystem(outcome.value, system, pageStores(refuse)) };
}

/** A read of the failure view's retry, under the configuration the splash waited for. */
export async function storedUnderManagedConfiguration(
  stored: unknown,
  refuse: (stored: unknown) => void,
): Promise<unknown> {
  const system = await managedConfiguration().settled();
  return storedUnderManagedSystem(stored, system, pageStores(refuse));
}

/**
 * What the managed configuration makes of a save of `address` from the start page, once the
 * host has answered or its time is up: stopped when the configuration locks the page to
 * another system; recorded after the store otherwise.
 */
export async function managedSave(address: string): Promise<ManagedSave> {
  const system = await managedConfiguration().settled();
  return {
    lockedElsewhere: system?.locked === true && address !== system.address,
    record: () => recordSave(address, system),
  };
}

/**
 * After a save from the start page has stored `address` under the managed `system`, or under
 * none: a locked save stores the configuration's system, and says so; any other is the
 * person's own choice, which no later default replaces, also when an earlier configuration
 * had stored the address (a device without one has no box of it, and gets none). Settles once
 * that is written; never rejects.
 */
async function recordSave(address: string, system: ManagedSystem | null): Promise<void> {
  const managed = new StorageManagedAddress();
  try {
    await (system?.locked ? managed.set(address) : managed.clear());
    await managed.whenWritten();
  } catch (error) {
    warn(`Could not record whose choice the stored address is: ${String(error)}`);
  }
}
