/*
 * Runs a navigator and dismissible lists over one bridge, to show which of them a back press
 * reaches and what the host is told. Both work on the state kept for that bridge, so each case
 * must pass the same bridge to `openDismissible` that the navigator was built on.
 */
import { describe, expect, it } from "vitest";
import { AppNavigator } from "../router/navigator";
import { FakeHost } from "../testing/fake_host";
import { bridgeOver } from "../testing/test_services";
import { hostNavigation, openDismissible } from "./navigation_host";

/** A navigator over the host navigation of one bridge, its first page "start", attached. */
function navigatorOnHost() {
  const host = new FakeHost().handle("navigation", "setCanPop", () => ({ result: null }));
  const bridge = bridgeOver(host);
  const navigator = new AppNavigator(() => "start", hostNavigation(bridge));
  navigator.attach();
  const told = () =>
    host.argsTo("navigation", "setCanPop").map((args) => (args as { canPop: boolean }).canPop);
  return { host, bridge, navigator, told };
}

describe("hostNavigation", () => {
  it("closes what is open over a single page before it pops, the host told it can pop meanwhile", () => {
    const { host, bridge, navigator, told } = navigatorOnHost();
    const closed: string[] = [];
    openDismissible(() => closed.push("list"), bridge);
    host.emit("back");
    expect([closed, navigator.pages.length]).toEqual([["list"], 1]);
    // Closed by other means: the host hears once, and a second release does nothing.
    const release = openDismissible(() => closed.push("again"), bridge);
    release();
    release();
    host.emit("back");
    expect(closed).toEqual(["list"]);
    // Opening tells true, the back press false, opening again true and the first release false.
    // The second release no longer finds its entry and returns early, so it adds nothing.
    expect(told()).toEqual([true, false, true, false]);
  });

  it("keeps canPop through a list opened over a second page, and back closes the list first", async () => {
    const { host, bridge, navigator, told } = navigatorOnHost();
    const popped = navigator.push(() => "second");
    const closed: string[] = [];
    openDismissible(() => closed.push("list"), bridge);
    host.emit("back");
    expect([closed, navigator.pages.length]).toEqual([["list"], 2]);
    host.emit("back");
    await expect(popped).resolves.toBeUndefined();
    // The pushed page already made it true, so opening and closing the list changes nothing to
    // tell; only popping the page gives false.
    expect(told()).toEqual([true, false]);
  });

  it("keeps passing back on to a navigator still attached when another attachment goes", () => {
    const { host, navigator } = navigatorOnHost();
    void navigator.push(() => "second");
    void navigator.push(() => "third");
    // Strict mode's second run of the outlet's effect: detached, then attached again.
    const detached = navigator.attach();
    // `onBack` wraps every listener in a new function, so the same listener added twice makes two
    // entries in the set. Removing one keeps the bridge's listener while another remains.
    detached();
    host.emit("back");
    expect(navigator.pages).toHaveLength(2);
  });
});
