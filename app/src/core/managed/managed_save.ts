import { StorageManagedAddress } from "@kit/core/storage/storage_managed_address";
import { loggerService } from "@platform/logger/logger";
import { services } from "@platform/services/services";
import { type ManagedSystem, managedConfiguration } from "./managed_configuration";

/** What the organisation's managed configuration makes of one tap on "Entrar". */
export interface ManagedSave {
  /**
   * The field named another system than the one the configuration locks the page to: the tap
   * stops before anything is stored.
   */
  readonly lockedElsewhere: boolean;
  /**
   * Once the address is stored: records whether it is the configuration's (a locked save) or
   * the person's own. Settles once written; never rejects.
   */
  record(): Promise<void>;
}

/** What the managed configuration makes of a save of `address`, once the host has answered. */
export async function managedSave(address: string): Promise<ManagedSave> {
  const system = await managedConfiguration().settled();
  return {
    lockedElsewhere: system?.locked === true && address !== system.address,
    record: () => recordSave(address, system),
  };
}

/**
 * A locked save stores the configuration's system, and says so; any other is the person's own
 * choice, which no later default replaces, even where an earlier configuration had stored the
 * same address. A device that never had the managed box gets none.
 */
async function recordSave(address: string, system: ManagedSystem | null): Promise<void> {
  const managed = new StorageManagedAddress();
  try {
    await (system?.locked ? managed.set(address) : managed.clear());
    await managed.whenWritten();
  } catch (error) {
    services()
      .get(loggerService)
      .warn(`Could not record whose choice the stored address is: ${String(error)}`);
  }
}
