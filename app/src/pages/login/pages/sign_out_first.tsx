import type { RouteParameters } from "@platform/router/router";
import type { BuildContext } from "@platform/ui/snack_bar";
import { useBuildContext } from "@platform/ui/snack_bar_messenger_host";
import { type ReactNode, useEffect, useState } from "react";
import { forgetEverySystem } from "../controller/sign_out";

/** One removal per route: the page's state may be made twice (strict mode), the removal not. */
const removals = new WeakMap<RouteParameters, Promise<boolean>>();

function removal(parameters: RouteParameters, context: BuildContext): Promise<boolean> {
  let removing = removals.get(parameters);
  if (!removing) {
    removing = forgetEverySystem(context);
    removals.set(parameters, removing);
  }
  return removing;
}

/**
 * Removes the stored address and the remembered systems, showing nothing meanwhile, then shows
 * `page`, told whether all of it went. A failure is told and reported by the removal; the page
 * shows all the same.
 */
export function SignOutFirst({
  parameters,
  page,
}: {
  parameters: RouteParameters;
  page: (removed: boolean) => ReactNode;
}) {
  const context = useBuildContext();
  const [removed, setRemoved] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void removal(parameters, context).then((outcome) => {
      if (live) setRemoved(outcome);
    });
    return () => {
      live = false;
    };
  }, [parameters, context]);
  return removed === undefined ? null : page(removed);
}
