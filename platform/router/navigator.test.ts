import { describe, expect, it } from "vitest";
import { AppNavigator } from "./navigator";

/** A navigator over a host that records what it is told, and whose back press the test makes. */
function withHost(first: string) {
  const told: boolean[] = [];
  let back = () => undefined as unknown;
  const navigator = new AppNavigator(() => first, {
    setCanPop: (canPop) => told.push(canPop),
    onBack: (listener) => {
      back = listener;
      return () => undefined;
    },
  });
  navigator.attach();
  return { navigator, told, back: () => back() };
}

describe("AppNavigator", () => {
  it("settles a push when its page is popped, and tells the host when it can pop", async () => {
    const { navigator, told, back } = withHost("first");
    const second = navigator.push(() => "second");
    const third = navigator.push(() => "third");
    expect(navigator.pages).toHaveLength(3);
    back();
    await expect(third).resolves.toBeUndefined();
    expect(navigator.pop("done")).toBe(true);
    await expect(second).resolves.toBe("done");
    expect(navigator.pop()).toBe(false);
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

  it("closes what is open over a single page before it pops, telling the host while it is open", () => {
    const { navigator, told, back } = withHost("start");
    const closed: string[] = [];
    navigator.openDismissible(() => closed.push("list"));
    back();
    expect(closed).toEqual(["list"]);
    // Closed by other means: the host hears once, and a second release does nothing.
    const release = navigator.openDismissible(() => closed.push("again"));
    release();
    release();
    back();
    expect(closed).toEqual(["list"]);
    expect(navigator.pages).toHaveLength(1);
    expect(told).toEqual([true, false, true, false]);
  });

  it("keeps the host's canPop through a list opened over a second page, closing the list first", async () => {
    const told: boolean[] = [];
    const navigator = new AppNavigator(() => "splash", {
      setCanPop: (canPop) => told.push(canPop),
      onBack: () => () => undefined,
    });
    const start = navigator.push(() => "start");
    const closed: string[] = [];
    navigator.openDismissible(() => closed.push("list"));
    navigator.back();
    expect([closed, navigator.pages.length]).toEqual([["list"], 2]);
    navigator.back();
    await expect(start).resolves.toBeUndefined();
    expect(told).toEqual([true, false]);
  });
});
