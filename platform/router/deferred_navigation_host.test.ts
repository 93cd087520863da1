/*
 * Runs `deferredNavigationHost` against a host that writes down each call it hears, so what was
 * asked before the load can be compared with what arrived after it. The tests cover a load that
 * succeeds, a back listener stopped before or after the load ends, and a load that rejects. What
 * was asked reaches the host through promise callbacks, so the expectations on its record wait
 * with `vi.waitFor`.
 */
import { describe, expect, it, vi } from "vitest";
import { deferredNavigationHost } from "./deferred_navigation_host";
import type { NavigationHost } from "./navigator";

function recordingHost() {
  const heard: string[] = [];
  const backListeners = new Set<() => void>();
  const host: NavigationHost = {
    setCanPop: (canPop) => heard.push(`canPop ${canPop}`),
    onBack(listener) {
      heard.push("listen");
      backListeners.add(listener);
      return () => {
        heard.push("stop");
        backListeners.delete(listener);
      };
    },
  };
  const back = () => {
    for (const listener of backListeners) listener();
  };
  return { host, heard, back };
}

describe("deferredNavigationHost", () => {
  it("loads once, on first use, and passes everything on in order", async () => {
    const { host, heard, back } = recordingHost();
    let loadsStarted = 0;
    const deferred = deferredNavigationHost(async () => {
      loadsStarted += 1;
      return host;
    });
    expect(loadsStarted).toBe(0);
    const pops: string[] = [];
    deferred.onBack(() => pops.push("pop"));
    deferred.setCanPop(true);
    deferred.setCanPop(false);
    // The load has started by now, but promise callbacks cannot run until this synchronous stretch
    // ends, so the host has heard nothing yet.
    expect(heard).toEqual([]);
    await vi.waitFor(() => expect(heard).toEqual(["listen", "canPop true", "canPop false"]));
    back();
    expect(pops).toEqual(["pop"]);
    expect(loadsStarted).toBe(1);
  });

  it.each([
    ["before the load ends, never starting", false, ["canPop true"]],
    ["after the load, stopping the host's listener", true, ["listen", "canPop true", "stop"]],
  ])("stops a back listener %s", async (_, loadFirst, expected) => {
    const { host, heard } = recordingHost();
    const deferred = deferredNavigationHost(async () => host);
    const stop = deferred.onBack(() => undefined);
    deferred.setCanPop(true);
    if (loadFirst) await vi.waitFor(() => expect(heard).toEqual(["listen", "canPop true"]));
    // With `loadFirst` false nothing was awaited since `onBack`, so this marks the listener
    // stopped before the queued callback looks at it, and the host hears neither "listen" nor
    // "stop".
    stop();
    // What the host hears comes in the order it was told: a listener that started would come first.
    await vi.waitFor(() => expect(heard).toEqual(expected));
  });

  it("logs a load that fails, and throws nothing", async () => {
    const warnings: string[] = [];
    const deferred = deferredNavigationHost(
      () => Promise.reject(new Error("chunk gone")),
      (line) => warnings.push(line),
    );
    deferred.setCanPop(true);
    await vi.waitFor(() =>
      expect(warnings).toEqual(["The navigation host did not load: Error: chunk gone"]),
    );
  });
});
