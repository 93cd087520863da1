import "./sign_out_first.css";
import { PROGRESS_ROOM, ProgressPattern } from "@kit/core/components/progress_pattern";
import type { RouteParameters } from "@platform/router/router";
import { usePageTheme } from "@platform/ui/page_theme";
import { Scaffold } from "@platform/ui/scaffold";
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

/** What the removal's wait is called, for those who hear the page rather than see it. */
export const SIGNING_OUT = "Removendo os sistemas salvos";

/** The page's background with a spinner, while the removal runs (up to the store's lock wait). */
function SigningOut() {
  const theme = usePageTheme();
  return (
    <Scaffold
      background={theme.scaffoldBackgroundColor}
      body={
        <div style={PROGRESS_ROOM}>
          <div className="sign-out-progress" style={{ display: "flex" }}>
            <ProgressPattern color="#F94B65" label={SIGNING_OUT} />
          </div>
        </div>
      }
    />
  );
}

/** Signs the device out under a spinner, then shows `page`, told whether all of it went. */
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
  return removed === undefined ? <SigningOut /> : page(removed);
}
