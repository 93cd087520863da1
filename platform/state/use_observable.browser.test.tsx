// Needs a browser: the hooks render with React into a real document.

import { useLayoutEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { actNow, cleanup, render } from "../testing/render";
import { Observable } from "./observable";
import { useObservable, useObservableDeferred } from "./use_observable";

afterEach(() => cleanup());

/**
 * Shows the value as `hook` reads it. `changeOnMount` is set in a layout effect: after the first
 * render, before any passive effect has subscribed.
 */
function Reader({
  observable,
  hook,
  changeOnMount,
}: {
  observable: Observable<string>;
  hook: (observable: Observable<string>) => string;
  changeOnMount?: string;
}) {
  const value = hook(observable);
  useLayoutEffect(() => {
    // The setter emits at once, to whoever is subscribed by then. Without `changeOnMount` the
    // observable is left as it is.
    if (changeOnMount !== undefined) observable.value = changeOnMount;
  }, [observable, changeOnMount]);
  return <p>{value}</p>;
}

// Runs each test below once per hook, so both have to keep the same rules.
describe.each([
  ["useObservable", useObservable],
  ["useObservableDeferred", useObservableDeferred],
])("%s", (_, hook) => {
  it("renders every later value", async () => {
    const observable = new Observable("first");
    const root = await render(<Reader observable={observable} hook={hook} />);
    expect(root.textContent).toBe("first");
    await actNow(() => {
      observable.value = "second";
    });
    // Polls until the text matches, so the new value need not be on screen by the time `actNow`
    // returns.
    await vi.waitFor(() => expect(root.textContent).toBe("second"));
  });

  // A subscription made after that emit never hears of the value, so waiting for the next change
  // would leave "first" on screen.
  it("renders a value set between its first render and its subscription", async () => {
    const observable = new Observable("first");
    const root = await render(
      <Reader observable={observable} hook={hook} changeOnMount="set before subscribing" />,
    );
    await vi.waitFor(() => expect(root.textContent).toBe("set before subscribing"));
  });

  it("renders the current value when an earlier listener sets another on hearing one", async () => {
    const observable = new Observable("first");
    observable.subscribe((value) => {
      // Subscribed before the render, so it runs ahead of listeners that join later. They are told
      // "second" when `value` is already "third", and are told "third" in the next round.
      if (value === "second") observable.value = "third";
    });
    const root = await render(<Reader observable={observable} hook={hook} />);
    await actNow(() => {
      observable.value = "second";
    });
    await vi.waitFor(() => expect(root.textContent).toBe("third"));
    // The wait above passes the first time "third" shows. This pause gives a late render time to
    // put the older "second" back, which the last check would catch.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(root.textContent).toBe("third");
  });
});
