import { type Timer, withDeadline } from "@platform/frame/timer";

/** How long a write that must land before the page may end is waited for. */
export const WRITE_WAIT_MS = 1000;

/** A write still under way at the end of its wait: it may land yet, or go with the page. */
export class WriteTimeoutError extends Error {
  override readonly name = "WriteTimeoutError";
  constructor(what = "the address") {
    super(`${what} was not written within ${WRITE_WAIT_MS / 1000} s`);
  }
}

export function writtenWithin<T>(timer: Timer, written: Promise<T>, what?: string): Promise<T> {
  return withDeadline(
    timer,
    WRITE_WAIT_MS,
    () => written,
    () => new WriteTimeoutError(what),
  );
}
