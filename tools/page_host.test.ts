/*
 * Runs the generated host scripts as a page would and talks to them through the real HostBridge,
 * so the scripts and the bridge are checked against each other. Each test evaluates a script in a
 * separate context, makes calls through a bridge on the same window, and reads or steers the host
 * through `window.pageHost`. The script has to run before the bridge is used, since it is what
 * puts the host on the window.
 */
import { createContext, runInContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { HostBridge, type VelmoraHostObject } from "../platform/host/host_bridge";
import { fakeHostScript } from "../platform/testing/fake_host";
import { pageHostScript } from "./page_host.mjs";

/**
 * Both fields are optional because the window starts as a bare EventTarget and gains them only
 * when the script runs.
 */
interface PageWindow extends EventTarget {
  VelmoraHost?: VelmoraHostObject;
  pageHost?: {
    calls: Record<string, unknown>[];
    tapAt: number;
    emit(name: string, data?: unknown): void;
    reply(id: string, result: unknown): void;
  };
}

/**
 * Runs `script` in a context of its own, where nothing of this module is in scope: as in a page,
 * it works only if the fake host's source refers to nothing outside itself.
 */
function pageRunning(script: string) {
  const window: PageWindow = new EventTarget();
  // Beyond the language's own built-ins, the script sees just these four names. A fake host that
  // starts to use another global needs it added here, or the script fails with a ReferenceError.
  runInContext(script, createContext({ window, setTimeout, queueMicrotask, performance }));
  const bridge = new HostBridge(window, () => undefined);
  return { window, bridge, control: window.pageHost! };
}

/**
 * Lets timers that are already due, and the promise callbacks they queue, run before the test goes
 * on.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("pageHostScript", () => {
  it("answers connectivity with its kind and everything else with null, recording method, arrival and last tap", async () => {
    const { window, bridge, control } = pageRunning(pageHostScript("mobile").content);
    // The click comes before both calls, and no other follows, so both must carry the same
    // `tapAt`.
    window.dispatchEvent(new Event("click"));
    const check = bridge.call("connectivity", "check");
    const setUrl = bridge.call("my_flutter_channel", "setURL", { URL: "u" });
    await expect(check).resolves.toEqual({ kind: "mobile" });
    await expect(setUrl).resolves.toBeNull();
    expect(control.calls.map((call) => call.method)).toEqual(["check", "setURL"]);
    for (const call of control.calls) {
      expect(call.tapAt).toBe(control.tapAt);
      expect(call.at).toBeGreaterThanOrEqual(call.tapAt as number);
    }
    // Without this, the equality above would also hold if the click had gone unnoticed and every
    // time were zero.
    expect(control.tapAt).toBeGreaterThan(0);
  });
});

describe("fakeHostScript", () => {
  it("answers from its table, NOT_IMPLEMENTED otherwise, and sends events and replies on a later task", async () => {
    const { bridge, control } = pageRunning(
      fakeHostScript({
        answers: {
          "url.launch": { result: { opened: false } },
          "my_flutter_channel.setURL": "silent",
          "screen.close": { error: { code: "DENIED", message: "no" } },
        },
      }),
    );
    await expect(bridge.call("url", "launch", { url: "u" })).resolves.toEqual({ opened: false });
    await expect(bridge.call("screen", "close")).rejects.toThrow("DENIED: no");
    await expect(
      bridge.call("module", "reportError", { code: "STORAGE_FAILED", message: "m" }),
    ).rejects.toThrow("NOT_IMPLEMENTED: No handler for module.reportError");
    // This call's answer is "silent", so it stays pending until `reply` settles it. It is the
    // fourth call made, after launch, close and reportError, hence `calls[3]` below: refused calls
    // are recorded too.
    const held = bridge.call("my_flutter_channel", "setURL", { URL: "u" });
    const heard: unknown[] = [];
    bridge.onEvent("back", () => heard.push("back"));
    control.emit("back");
    control.reply(control.calls[3].id as string, "aberto");
    // Nothing has been heard right after `emit`, though the listener is already there: delivery
    // waits for a later task, which `turn` lets pass.
    expect(heard).toEqual([]);
    await turn();
    expect(heard).toEqual(["back"]);
    await expect(held).resolves.toBe("aberto");
  });

  it("answers each call with the next answer of a list, and with the last from then on", async () => {
    const { bridge } = pageRunning(
      fakeHostScript({
        answers: {
          "url.launch": [{ result: { opened: true } }, { error: { code: "GONE" } }, "silent"],
        },
      }),
    );
    const launch = () => bridge.call("url", "launch", { url: "u" });
    await expect(launch()).resolves.toEqual({ opened: true });
    await expect(launch()).rejects.toThrow("GONE");
    // The list has three answers: the first two calls used up the result and the error, the third
    // gets "silent", and the fourth gets "silent" again as the last one.
    const [third, fourth] = [launch(), launch()];
    await turn();
    const settled: string[] = [];
    // A pending promise cannot be asked for its state, so both outcomes push to the list, and it
    // must still be empty after another turn.
    for (const call of [third, fourth])
      call.then(
        () => settled.push("settled"),
        () => settled.push("settled"),
      );
    await turn();
    expect(settled).toEqual([]);
  });
});
