/*
 * Checks that a load from outside restarts the page once the store's writes end, when the bound on
 * the wait runs out, or at once when that wait itself fails. Each case builds its restart through
 * restartWith, calls `loaded` as a navigation would, and lets the promise reactions run with
 * settle before it reads `done` and the logged lines. The manual timer stands still unless a case
 * advances it, so the other cases cannot reach the deadline.
 */
import { ManualTimer } from "@platform/testing/manual_timer";
import { recordingLoggerForEachTest } from "@platform/testing/test_services";
import { describe, expect, it } from "vitest";
import { WRITE_WAIT_MS } from "../core/write_wait";
import { restartOnNavigation } from "./restart_on_navigation";

const logger = recordingLoggerForEachTest();

/** Lets every promise reaction that is due run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** A restart whose writes end when the test says, and what it has done so far. */
function restartWith(writesSettled: () => Promise<void>) {
  const timer = new ManualTimer();
  const done: string[] = [];
  const loaded = restartOnNavigation({
    writesSettled,
    restart: () => done.push("restart"),
    timer: timer.schedule,
  });
  return { timer, done, loaded };
}

describe("a route loaded from outside starts the page again", () => {
  it("once the writes under way have ended, and once for every load that came meanwhile", async () => {
    let writesEnd: () => void = () => undefined;
    let asked = 0;
    const { done, loaded } = restartWith(() => {
      asked += 1;
      return new Promise<void>((resolve) => {
        writesEnd = resolve;
      });
    });
    loaded();
    loaded();
    await settle();
    expect(done).toEqual([]);
    writesEnd();
    // The writes have ended but their reactions have not run yet, so this load still falls within
    // the wait and must not add a second restart.
    loaded();
    await settle();
    expect(done).toEqual(["restart"]);
    expect(asked).toBe(1);
    expect(logger.lines).toEqual([]);
  });

  it("after the close's bound, when a write has not ended by then, and says so", async () => {
    const { timer, done, loaded } = restartWith(() => new Promise<void>(() => undefined));
    loaded();
    timer.advance(WRITE_WAIT_MS - 1);
    await settle();
    expect(done).toEqual([]);
    timer.advance(1);
    await settle();
    expect(done).toEqual(["restart"]);
    expect(logger.lines).toEqual([
      "warn The module starts the route it was sent to without its writes: WriteTimeoutError: what the store was writing was not written within 1 s",
    ]);
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("the store's code did not load"))],
    [
      "throws",
      () => {
        // Thrown while writesSettled is called, not through its promise: the restart calls it
        // inside a promise executor, which turns the throw into a rejection, so `loaded` itself
        // does not throw.
        throw new Error("the store's code did not load");
      },
    ],
  ])("at once when the wait for the writes %s", async (_, writesSettled) => {
    const { done, loaded } = restartWith(writesSettled);
    loaded();
    await settle();
    expect(done).toEqual(["restart"]);
    expect(logger.lines).toEqual([
      "warn The module starts the route it was sent to without its writes: Error: the store's code did not load",
    ]);
  });
});
