/*
 * Drives `watchOutsideNavigation` with a hand-built page made of two plain EventTargets, so no
 * real document ever navigates. Each test starts the watch, fires navigate or hashchange events
 * and checks how often the callback ran. With the Navigation API the callback comes from a timer,
 * so those tests wait a task before they check; the hashchange path calls it at once.
 */
import { describe, expect, it } from "vitest";
import { type NavigationPage, watchOutsideNavigation } from "./outside_navigation";

/** A page whose Navigation API (or, without one, whose fragment) a test drives by hand. */
function fakePage(withNavigationApi: boolean) {
  const events = new EventTarget();
  const navigation = new EventTarget();
  const page: NavigationPage = {
    navigation: withNavigationApi ? navigation : undefined,
    addEventListener: (type, listener) => events.addEventListener(type, listener),
    removeEventListener: (type, listener) => events.removeEventListener(type, listener),
  };
  return {
    page,
    // The watch reads only `navigationType` and `destination.sameDocument`, so a plain Event
    // carrying those two is enough.
    navigate: (navigationType: NavigationType, sameDocument = true) =>
      navigation.dispatchEvent(
        Object.assign(new Event("navigate"), { navigationType, destination: { sameDocument } }),
      ),
    changeFragment: () => events.dispatchEvent(new Event("hashchange")),
  };
}

/**
 * Timers of equal delay fire in the order they were set, so this one, set after the watch's own,
 * resolves once that has run.
 */
const aTaskLater = () => new Promise((resolve) => setTimeout(resolve));

describe("which navigations are loads from outside", () => {
  it.each<[NavigationType, boolean, number]>([
    ["push", true, 1],
    ["replace", true, 1],
    ["traverse", true, 0],
    ["reload", false, 0],
    // It leaves the document: the next one is a new page by itself.
    ["push", false, 0],
  ])("a %s (same document: %s) counts %i times", async (type, sameDocument, expected) => {
    const { page, navigate } = fakePage(true);
    let loads = 0;
    watchOutsideNavigation(() => loads++, page);
    navigate(type, sameDocument);
    await aTaskLater();
    expect(loads).toBe(expected);
  });

  it("tells of a load a task after its navigate event, once the URL is the one loaded", async () => {
    const { page, navigate } = fakePage(true);
    const heard: string[] = [];
    watchOutsideNavigation(() => heard.push("load"), page);
    navigate("push");
    // Lets pending microtasks run but no timer, so a callback made in a microtask would put "load"
    // first and fail the test.
    await Promise.resolve();
    heard.push("microtasks after the event");
    await aTaskLater();
    expect(heard).toEqual(["microtasks after the event", "load"]);
  });

  it("without the Navigation API, counts each changed fragment", async () => {
    const { page, changeFragment } = fakePage(false);
    let loads = 0;
    watchOutsideNavigation(() => loads++, page);
    changeFragment();
    changeFragment();
    expect(loads).toBe(2);
  });

  it.each([true, false])("hears nothing once stopped (Navigation API: %s)", async (withApi) => {
    const { page, navigate, changeFragment } = fakePage(withApi);
    let loads = 0;
    const stop = watchOutsideNavigation(() => loads++, page);
    stop();
    // Both events are fired in both cases, though only one of them can reach the watch.
    navigate("push");
    changeFragment();
    await aTaskLater();
    expect(loads).toBe(0);
  });
});
