/*
 * Checks what `Observable` adds to the `Subscribable` it emits through: an equal value is dropped,
 * and a new one is stored before any listener runs, so it stays even when a listener throws.
 */
import { describe, expect, it } from "vitest";
import { Observable } from "./observable";

describe("Observable", () => {
  it("tells its listeners of changed values only, until they unsubscribe", () => {
    const loading = new Observable(false);
    const heard: boolean[] = [];
    const stop = loading.subscribe((value) => heard.push(value));
    loading.value = true;
    // Equal to the current value, so the setter returns before it emits.
    loading.value = true;
    loading.value = false;
    stop();
    loading.value = true;
    expect(heard).toEqual([true, false]);
    expect(loading.value).toBe(true);
  });

  it("keeps the new value and tells every listener when one throws, then throws its error", () => {
    const loading = new Observable(false);
    const heard: string[] = [];
    loading.subscribe(() => {
      throw new Error("boom");
    });
    loading.subscribe((value) => heard.push(`second ${value}`));
    expect(() => {
      loading.value = true;
    }).toThrow("boom");
    expect(heard).toEqual(["second true"]);
    expect(loading.value).toBe(true);
  });

  it("tells every listener every value in the order set, when a listener sets one", () => {
    const step = new Observable(0);
    const heard: string[] = [];
    step.subscribe((value) => {
      heard.push(`a${value} (now ${step.value})`);
      if (value === 1) step.value = 2;
    });
    step.subscribe((value) => heard.push(`b${value} (now ${step.value})`));
    step.value = 1;
    // Setting 2 inside a's first call changes `value` at once but only queues its emit. So b is
    // still told 1 while it reads 2, and the round for 2 starts after that.
    expect(heard).toEqual(["a1 (now 1)", "b1 (now 2)", "a2 (now 2)", "b2 (now 2)"]);
  });
});
