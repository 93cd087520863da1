import { reportModuleError } from "@platform/host/module_errors";
import { loggerService } from "@platform/logger/logger";
import { services } from "@platform/services/services";
import { Observable } from "@platform/state/observable";
import { useRef, useState } from "react";
import { StartFailureView } from "./start_failure_view";
import { storageFailureCode } from "./storage_failure_code";

/** One failed read; each shows the view anew. */
interface Failure {
  readonly error: unknown;
  readonly serial: number;
}

let serials = 0;
const failureOf = (error: unknown): Failure => ({ error, serial: serials++ });

/** Logs `error` as the console's error, as an unhandled one reached it before. */
function logFailure(error: unknown): void {
  services().get(loggerService).error(error);
}

/**
 * Logs a failed read and tells the host, with the code of its kind. Called where the failure is
 * caught, once for each failure the view shows.
 */
export function reportStartFailure(error: unknown): void {
  logFailure(error);
  reportModuleError(storageFailureCode(error), String(error));
}

/**
 * The failure view over the splash, for `error` of its read (already reported), and what its
 * buttons do: "Tentar novamente" reads again with `read` and hands what it read to `onRead`,
 * which routes as a normal start (and throws for a value it cannot route); "Digitar o nome do
 * sistema" calls `onTypeName`, which opens the start page, and drops the answer of a read still
 * under way. Each new failure is shown, logged and reported. Nothing stored is touched.
 */
export function StartFailure({
  error,
  read,
  onRead,
  onTypeName,
}: {
  error: unknown;
  read: () => Promise<unknown>;
  onRead: (stored: unknown) => void;
  onTypeName: () => void;
}) {
  const [failure, setFailure] = useState<Failure | undefined>(() => failureOf(error));
  const [busy] = useState(() => new Observable(false));
  // Which read is the one whose answer counts; a newer one, or the start page, voids the rest.
  const attempt = useRef(0);

  const retry = async () => {
    if (busy.value) return;
    busy.value = true;
    const mine = ++attempt.current;
    try {
      const stored = await read();
      if (mine !== attempt.current) return;
      onRead(stored);
      setFailure(undefined);
    } catch (next) {
      if (mine !== attempt.current) {
        logFailure(next);
      } else {
        reportStartFailure(next);
        setFailure(failureOf(next));
      }
    } finally {
      if (mine === attempt.current) busy.value = false;
    }
  };

  const typeName = () => {
    attempt.current += 1;
    busy.value = false;
    onTypeName();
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
