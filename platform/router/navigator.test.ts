/*
 * Checks the page stack together with the promises its pushes return and what the host is told,
 * using small hand-made hosts.
 */
import { describe, expect, it } from "vitest";
import { AppNavigator } from "./navigator";

describe("AppNavigator", () => {
  it("settles a push when its page is popped, and tells the host when it can pop", async () => {
    const told: boolean[] = [];
    // Stands in until `attach()` hands over the navigator's own listener; from then on, calling it
    // is a back press.
    let back = () => undefined as unknown;
    const navigator = new AppNavigator(() => "first", {
      setCanPop: (canPop) => told.push(canPop),
      onBack: (listener) => {
        back = listener;
        return () => undefined;
      },
    });
    navigator.attach();
    const second = navigator.push(() => "second");
    const third = navigator.push(() => "third");
    expect(navigator.pages).toHaveLength(3);
    back();
    await expect(third).resolves.toBeUndefined();
    expect(navigator.pop("done")).toBe(true);
    await expect(second).resolves.toBe("done");
    expect(navigator.pop()).toBe(false);
    // Only a change of the answer is told: growing from one page to two gives true, shrinking from
    // two to one gives false. The steps between two pages and three leave `canPop` true and tell
    // nothing.
    expect(told).toEqual([true, false]);
  });

  it("replaces the top page in its place, settling its push, and tells the host nothing", async () => {
    const told: boolean[] = [];
    const navigator = new AppNavigator(() => "splash", {
      setCanPop: (canPop) => told.push(canPop),
      onBack: () => () => undefined,
    });
    const webView = navigator.push(() => "web view");
    const start = navigator.pushReplacement(() => "start");
    await expect(webView).resolves.toBeUndefined();
    expect(navigator.pages.map((page) => page.build())).toEqual(["splash", "start"]);
    expect(navigator.pages[1].pushed).toBe(true);
    expect(navigator.pop("left")).toBe(true);
    await expect(start).resolves.toBe("left");
    expect(told).toEqual([true, false]);
  });
});
