import type { RouteParameters } from "@platform/router/router";
import type { BuildContext } from "@platform/ui/snack_bar";
import { useBuildContext } from "@platform/ui/snack_bar_messenger_host";
import { type ComponentProps, type ReactNode, useEffect, useState } from "react";
import { forgetEverySystem } from "../controller/sign_out";
import { StartPage } from "./start_page";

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
 * The start page as its route asks for it: after signing the device out, for `forget=all` (any
 * other value is ignored). The page then shows once the stored address and the remembered
 * systems are removed, as at a first run.
 */
export function StartPageRoute(props: ComponentProps<typeof StartPage>) {
  const { parameters } = props;
  if (parameters?.get("forget") !== "all") return <StartPage {...props} />;
  return (
    <SignOutFirst
      parameters={parameters}
      page={(removed) => <StartPage {...props} systemsRemoved={removed} />}
    />
  );
}

/**
 * Removes the stored address and the remembered systems, showing nothing meanwhile, then shows
 * `page`, told whether all of it went. A failure is told and reported by the removal; the page
 * shows all the same.
 */
function SignOutFirst({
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
