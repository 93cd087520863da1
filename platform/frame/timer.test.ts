import { describe, expect, it } from "vitest";
import { ManualTimer } from "../testing/manual_timer";
import { withDeadline } from "./timer";

describe("withDeadline", () => {
  const late = () => new Error("late");

  it.each([
    ["resolves with the work's value", () => Promise.resolve(7), { value: 7 }],
    ["rejects with the work's error", () => Promise.reject(new Error("broke")), { error: "broke" }],
  ])("%s when the work ends first, and lets the timer go", async (_, work, expected) => {
    const timer = new ManualTimer();
    const outcome = await withDeadline(timer.schedule, 1000, work(), late).then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );
    expect(outcome).toEqual(expected);
    expect(timer.pending).toBe(0);
  });

  it("rejects with the late error once the time passes, and ignores the work's end after it", async () => {
    const timer = new ManualTimer();
    let finish: (value: number) => void = () => undefined;
    const bounded = withDeadline(
      timer.schedule,
      1000,
      new Promise<number>((resolve) => {
        finish = resolve;
      }),
      late,
    );
    timer.advance(999);
    timer.advance(1);
    finish(7);
    await expect(bounded).rejects.toThrow("late");
  });
});
