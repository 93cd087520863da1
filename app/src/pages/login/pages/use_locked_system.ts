import { managedConfiguration } from "@app/src/core/managed/managed_configuration";
import { useObservable } from "@platform/state/use_observable";
import { useState } from "react";

/** The tenant address the managed configuration locks the start page to; undefined for none yet. */
export function useLockedSystem(): string | undefined {
  const [configuration] = useState(managedConfiguration);
  const system = useObservable(configuration.system);
  return system?.locked ? system.address : undefined;
}
