import { describe, expect, it } from "vitest";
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

const loads = () => new Promise((resolve) => setTimeout(resolve, 0));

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
    expect(heard).toEqual([]);
    await loads();
    expect(heard).toEqual(["listen", "canPop true", "canPop false"]);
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
    if (loadFirst) await loads();
    stop();
    await loads();
    expect(heard).toEqual(expected);
  });

  it("logs a load that fails, and throws nothing", async () => {
    const warnings: string[] = [];
    const deferred = deferredNavigationHost(
      () => Promise.reject(new Error("chunk gone")),
      (line) => warnings.push(line),
    );
    deferred.setCanPop(true);
    await loads();
    expect(warnings).toEqual(["The navigation host did not load: Error: chunk gone"]);
  });
});
