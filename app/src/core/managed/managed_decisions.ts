// What the organisation's managed configuration decides at each moment it has a say, one entry
// point each: managedAtSplash, managedAtStartPage and managedSave.

import { StorageApp } from "@kit/core/storage/storage_app";
import { StorageManagedAddress } from "@kit/core/storage/storage_managed_address";
import { systemTimer, type Timer } from "@platform/frame/timer";
import { loggerService } from "@platform/logger/logger";
import { services } from "@platform/services/services";
import { isTenantAddress } from "../tenant_address";
import { writtenWithin } from "../write_wait";
import {
  MANAGED_CONFIG_WAIT_MS,
  type ManagedSystem,
  managedConfiguration,
} from "./managed_configuration";

/** Where the splash's decision reads and writes. */
export interface SplashStores {
  /** The box "User". */
  readonly stored: Pick<StorageApp, "setBox" | "whenWritten">;
  /** The box that tells whether the stored address is the configuration's. */
  readonly managedAddress: Pick<StorageManagedAddress, "get" | "set" | "whenWritten">;
  /** Logs and reports a stored value that is no address the module stores. */
  readonly refuse: (stored: unknown) => void;
  readonly timer?: Timer;
}

/** What a read of the stored address comes to under the managed configuration. */
export type SplashDecision = (
  read: Promise<unknown>,
  refuse: (stored: unknown) => void,
) => Promise<unknown>;

const warn = (line: string) => services().get(loggerService).warn(line);

/**
 * Asks the host now, as the splash starts. The decision gives it MANAGED_CONFIG_WAIT_MS once the
 * read is in; a failed read fails only after the answer, so that no later answer counts.
 */
export function managedAtSplash(): SplashDecision {
  const configuration = managedConfiguration();
  return async (read, refuse) => {
    const outcome = await read.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    configuration.giveUpIn(MANAGED_CONFIG_WAIT_MS);
    const system = await configuration.settled();
    if ("error" in outcome) throw outcome.error;
    const stores = {
      stored: new StorageApp(),
      managedAddress: new StorageManagedAddress(),
      refuse,
    };
    return storedUnderManagedSystem(outcome.value, system, stores);
  };
}

/**
 * The address the splash goes on with: the stored one, or the managed system's, stored in its
 * place first. Unlocked, the system replaces only what an earlier configuration stored, never an
 * address the person chose.
 */
export async function storedUnderManagedSystem(
  stored: unknown,
  system: ManagedSystem | null,
  stores: SplashStores,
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
async function cameFromConfiguration(address: string, stores: SplashStores) {
  try {
    return (await stores.managedAddress.get()) === address;
  } catch (error) {
    warn(`Could not read which address the managed configuration stored: ${String(error)}`);
    return false;
  }
}

/** Waits a little for the writes, as a save does: the hand-off that follows may end the page. */
async function storeManaged(address: string, stores: SplashStores): Promise<void> {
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
  await writtenWithin(stores.timer ?? systemTimer, Promise.all(writes)).catch(() => undefined);
}

/**
 * As the start page comes up: at #/start the host has until MANAGED_CONFIG_WAIT_MS past the
 * first paint; after the splash the answer is settled already.
 */
export function managedAtStartPage(): void {
  managedConfiguration().giveUpAfterFirstPaint(MANAGED_CONFIG_WAIT_MS);
}

/** What the organisation's managed configuration makes of one tap on "Entrar". */
export interface ManagedSave {
  /**
   * The field named another system than the one the configuration locks the page to: the tap
   * stops before anything is stored.
   */
  readonly lockedElsewhere: boolean;
  /** The field names the system the configuration locks the page to: the organisation's own. */
  readonly lockedSystem: boolean;
  /**
   * Once the address is stored: records whether it is the configuration's (a locked save) or
   * the person's own. Settles once written; never rejects.
   */
  record(): Promise<void>;
}

/** What the managed configuration makes of a save of `address`, once the host has answered. */
export async function managedSave(address: string): Promise<ManagedSave> {
  const system = await managedConfiguration().settled();
  const locked = system?.locked === true;
  return {
    lockedElsewhere: locked && address !== system.address,
    lockedSystem: locked && address === system.address,
    record: () => recordSave(address, system),
  };
}

/**
 * Any save but a locked one is the person's own choice, which no later default replaces, even
 * where a configuration had stored the same address.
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
