/*
 * Checks how work is raced against a deadline on a hand-driven timer: whichever ends first settles
 * the promise, and the loser changes nothing.
 */
import { describe, expect, it } from "vitest";
import { ManualTimer } from "../testing/manual_timer";
import { withDeadline } from "./timer";

describe("withDeadline", () => {
  const late = () => new Error("late");

  // The work is passed as a function, so even an error thrown before any promise exists must come
  // out as a rejection.
  it.each([
    ["resolves with the work's value", () => Promise.resolve(7), { value: 7 }],
    ["rejects with the work's error", () => Promise.reject(new Error("broke")), { error: "broke" }],
    [
      "rejects with what the work throws at once",
      () => {
        throw new Error("at once");
      },
      { error: "at once" },
    ],
  ])("%s when the work ends first, and lets the timer go", async (_, work, expected) => {
    const timer = new ManualTimer();
    const outcome = await withDeadline(timer.schedule, 1000, work, late).then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );
    expect(outcome).toEqual(expected);
    expect(timer.pending).toBe(0);
  });

  // Both deadlines are 1000 ms on the same timer, so the order they were set in decides which
  // fires first. Were the inner one set first, its error would reach the outer promise and the
  // list would hold "inner".
  it("starts the work once its deadline is set, so that the work's own deadlines fall due after it", async () => {
    const timer = new ManualTimer();
    const due: string[] = [];
    const outer = withDeadline(
      timer.schedule,
      1000,
      () =>
        withDeadline(
          timer.schedule,
          1000,
          () => new Promise(() => undefined),
          () => new Error("inner"),
        ),
      () => new Error("outer"),
    );
    outer.catch((error: Error) => due.push(error.message));
    timer.advance(1000);
    await outer.catch(() => undefined);
    expect(due).toEqual(["outer"]);
  });

  it("rejects with the late error once the time passes, and ignores the work's end after it", async () => {
    const timer = new ManualTimer();
    let finish: (value: number) => void = () => undefined;
    const bounded = withDeadline(
      timer.schedule,
      1000,
      () =>
        new Promise<number>((resolve) => {
          finish = resolve;
        }),
      late,
    );
    timer.advance(999);
    timer.advance(1);
    // The deadline has already passed at 999 + 1 = 1000 ms, so this 7 comes too late to replace
    // the rejection.
    finish(7);
    await expect(bounded).rejects.toThrow("late");
  });
});
