import { managedConfiguration } from "@app/src/core/managed/managed_configuration";
import { useObservable } from "@platform/state/use_observable";
import { useState } from "react";

/**
 * The tenant address the organisation's managed configuration locks the start page to, or
 * undefined while it locks none (no configuration, an unlocked one, or no answer yet). While a
 * system is locked, the page offers that system alone: nothing else to type, choose or follow.
 */
export function useLockedSystem(): string | undefined {
  const [configuration] = useState(managedConfiguration);
  const system = useObservable(configuration.system);
  return system?.locked ? system.address : undefined;
}
