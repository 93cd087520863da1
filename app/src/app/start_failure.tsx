import { storageFailureCode } from "@platform/box_store/storage_failure";
import { reportModuleError } from "@platform/host/module_errors";
import { loggerService } from "@platform/logger/logger";
import { router } from "@platform/router/router";
import { services } from "@platform/services/services";
import { Observable } from "@platform/state/observable";
import { useEffect, useRef, useState } from "react";
import { StartPage } from "../pages/login/pages/start_page_loader";
import { StartFailureView } from "./start_failure_view";
import { routeFor } from "./start_up_routing";

/** One failed read; each shows the view anew. */
interface Failure {
  readonly error: unknown;
  readonly serial: number;
}

let serials = 0;
const failureOf = (error: unknown): Failure => ({ error, serial: serials++ });

// The host hears of each failure once, also where development runs effects twice.
const reported = new WeakSet<Failure>();

/** Logs `error` as the console's error, as an unhandled one reached it before. */
function logFailure(error: unknown): void {
  services().get(loggerService).error(error);
}

/**
 * The failure view over the splash, for `error` of its read, and what its buttons do:
 * "Tentar novamente" reads again with `read` and routes as a normal start; "Digitar o nome do
 * sistema" pushes the start page and drops the answer of a read still under way. Each failure
 * shown is logged and reported to the host. Nothing stored is touched.
 */
export default function StartFailure({
  error,
  read,
}: {
  error: unknown;
  read: () => Promise<unknown>;
}) {
  const [failure, setFailure] = useState<Failure | undefined>(() => failureOf(error));
  const [busy] = useState(() => new Observable(false));
  // Which read is the one whose answer counts; a newer one, or the start page, voids the rest.
  const attempt = useRef(0);

  useEffect(() => {
    if (!failure || reported.has(failure)) return;
    reported.add(failure);
    logFailure(failure.error);
    reportModuleError(storageFailureCode(failure.error), String(failure.error));
  }, [failure]);

  const retry = async () => {
    if (busy.value) return;
    busy.value = true;
    const mine = ++attempt.current;
    try {
      const stored = await read();
      if (mine !== attempt.current) return;
      routeFor(stored);
      setFailure(undefined);
    } catch (next) {
      if (mine !== attempt.current) logFailure(next);
      else setFailure(failureOf(next));
    } finally {
      if (mine === attempt.current) busy.value = false;
    }
  };

  const typeName = () => {
    attempt.current += 1;
    busy.value = false;
    void router.push(() => <StartPage />);
  };

  if (!failure) return null;
  return (
    <StartFailureView
      // A new failure is a new view: it is read out and takes the focus again.
      key={failure.serial}
      busy={busy}
      onRetry={() => void retry()}
      onTypeName={typeName}
    />
  );
}
