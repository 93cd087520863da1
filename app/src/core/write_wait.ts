import { type Timer, withDeadline } from "@platform/frame/timer";

/**
 * How long a write that must land before the page may end is waited for: the screen's close
 * for the saved address (and the list beside it), the splash for the managed system's address,
 * the snack bar for a forgotten system.
 */
export const WRITE_WAIT_MS = 1000;

/**
 * A write had not ended when the wait for it ended: it may still land, or be lost with the page,
 * so nothing may count it as done. `what` names what was being written.
 */
export class WriteTimeoutError extends Error {
  override readonly name = "WriteTimeoutError";
  constructor(what = "the address") {
    super(`${what} was not written within ${WRITE_WAIT_MS / 1000} s`);
  }
}

/**
 * Settles as `written` does, or rejects with a WriteTimeoutError for `what` once WRITE_WAIT_MS
 * have passed on `timer` without its end.
 */
export function writtenWithin<T>(timer: Timer, written: Promise<T>, what?: string): Promise<T> {
  return withDeadline(
    timer,
    WRITE_WAIT_MS,
    () => written,
    () => new WriteTimeoutError(what),
  );
}
