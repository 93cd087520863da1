import { systemTimer, type Timer } from "@platform/frame/timer";
import { loggerService } from "@platform/logger/logger";
import { services } from "@platform/services/services";
import { writtenWithin } from "../core/write_wait";

/** What a restart needs of the page. */
export interface RestartNeeds {
  /** Settles once the store's writes under way have ended; a rejection is as a late write. */
  readonly writesSettled: () => Promise<void>;
  /** Starts the page's route (by then the one loaded) as a new page load would. */
  readonly restart: () => void;
  readonly timer?: Timer;
}

/**
 * What a load of the module's URL from outside comes to, for a page that reads its route only as
 * it starts: that route starts as a new page, once a write under way has ended, or has had the
 * close's bound. Loads that arrive during the wait start it once, at the newest URL.
 */
export function restartOnNavigation(needs: RestartNeeds): () => void {
  let restarting = false;
  return () => {
    if (restarting) return;
    restarting = true;
    const writes = new Promise<void>((settle) => settle(needs.writesSettled()));
    writtenWithin(needs.timer ?? systemTimer, writes, "what the store was writing")
      .catch((error: unknown) => {
        services()
          .get(loggerService)
          .warn(`The module starts the route it was sent to without its writes: ${String(error)}`);
      })
      .then(needs.restart);
  };
}
