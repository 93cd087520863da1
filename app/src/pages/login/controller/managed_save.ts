import type { ManagedSystem } from "@app/src/core/managed_configuration";

/** What a save needs of the organisation's managed configuration. */
export interface ManagedSaving {
  /** The managed system, or null: once the host has answered or its time is up. */
  system(): Promise<ManagedSystem | null>;
  /**
   * After `address` is stored under `system`: records whether it is the configuration's (a
   * locked save) or the person's own. Settles once written; never rejects.
   */
  record(address: string, system: ManagedSystem): Promise<void>;
}

/** What the managed configuration makes of one tap on "Entrar". */
export interface ManagedSave {
  /**
   * The field named another system than the one the configuration locks the page to: the tap
   * stops before anything is stored, and the page shows the locked system instead.
   */
  readonly lockedElsewhere: boolean;
  /** Once the address is stored: records whose choice it is; settles once written. */
  record(address: string): Promise<void>;
}

const WITHOUT_CONFIGURATION: ManagedSave = {
  lockedElsewhere: false,
  record: async () => undefined,
};

/**
 * Waits for the managed configuration (within its time: a tap before the host's answer waits
 * for it) and tells the save what it means for `address`, the field's at the tap. Without the
 * configuration's code, or without a managed system, the save goes on as without one.
 */
export async function managedSave(
  saving: (() => Promise<ManagedSaving>) | undefined,
  address: string | null,
): Promise<ManagedSave> {
  const managed = await saving?.().catch(() => undefined);
  const system = managed ? await managed.system() : null;
  if (!managed || !system) return WITHOUT_CONFIGURATION;
  return {
    lockedElsewhere: system.locked && address !== system.address,
    record: (stored) => managed.record(stored, system),
  };
}
