import { isChunkFailure } from "@platform/loading/chunk";
import { Observable } from "@platform/state/observable";
import { useRef, useState } from "react";
import { logStartFailure, reportStartFailure } from "../core/start_failure_report";
import { StartFailureView } from "./start_failure_view";

/** One failed read; each shows the view anew. */
interface Failure {
  readonly error: unknown;
  readonly serial: number;
}

let serials = 0;
const failureOf = (error: unknown): Failure => ({ error, serial: serials++ });

/**
 * The failure view over the splash, for `error` of its read (already reported). "Tentar
 * novamente" reads again and routes what it read with `onRead`, which throws for a value it
 * cannot route; "Digitar o nome do sistema" drops the answer of a read still under way.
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
        logStartFailure(next);
      } else {
        // The module's own code is the page's boundary's to report.
        if (!isChunkFailure(next)) reportStartFailure(next);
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
  // The module's failure view, from the page's boundary, in place of the stored data's.
  if (isChunkFailure(failure.error)) throw failure.error;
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
