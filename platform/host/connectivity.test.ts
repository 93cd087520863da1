/*
 * Drives the monitor through a real HostBridge over a fake host, with browser signals the test
 * tells by hand, and checks which of the two sources a page hears. Monitor and bridge share one
 * manual clock, so advancing 1000 ms ends the check's wait while the bridge's own 10 s deadline is
 * still running. The slow cases start `watch()`, move the clock and only then await it, since
 * awaiting first would hang. What was heard lands in one list, so the order of check answers and
 * changes is asserted too.
 */
import { describe, expect, it } from "vitest";
import { FakeHost } from "../testing/fake_host";
import { ManualTimer } from "../testing/manual_timer";
import { type BrowserSignals, PlatformConnectivityMonitor } from "./connectivity";
import { HostBridge } from "./host_bridge";
import type { ConnectivityKind } from "./host_calls";

/** The browser's own signals, told by the test; `listening` says whether anything follows them. */
class Browser implements BrowserSignals {
  kind: ConnectivityKind = "other";
  private readonly followers = new Set<() => void>();
  get listening() {
    return this.followers.size > 0;
  }
  current() {
    return this.kind;
  }
  subscribe(onChange: () => void) {
    this.followers.add(onChange);
    return () => void this.followers.delete(onChange);
  }
  change(kind: ConnectivityKind) {
    this.kind = kind;
    // Goes over a copy, so a follower that unsubscribes while it is being told does not disturb
    // the loop.
    for (const follower of [...this.followers]) follower();
  }
}

/** A monitor over a host that answers connectivity.check with `answer`, on one manual clock. */
function monitorOver(answer: "silent" | ConnectivityKind | { error: { code: string } }) {
  // A kind is wrapped as the result of a good reply; "silent" and an error object go to the fake
  // host as they are.
  const host = new FakeHost().handle("connectivity", "check", () =>
    typeof answer === "string" && answer !== "silent" ? { result: { kind: answer } } : answer,
  );
  const timer = new ManualTimer();
  const browser = new Browser();
  // The bridge's own warnings are dropped here, so `warnings` holds the monitor's lines alone.
  const bridge = new HostBridge({ VelmoraHost: host }, () => undefined, timer.schedule);
  const warnings: string[] = [];
  const monitor = new PlatformConnectivityMonitor(bridge, browser, timer.schedule, (line) =>
    warnings.push(line),
  );
  /** What the monitor's check answered and every change after it, as the watcher hears them. */
  const heard: string[] = [];
  // Subscribes only after the check has answered. An answer in time is emitted as a change before
  // anyone listens, so it is heard once, as "check wifi", and not a second time as "wifi".
  const watch = async () => {
    heard.push(`check ${await monitor.checkConnectivity()}`);
    return monitor.onConnectivityChanged((kind) => heard.push(kind));
  };
  return { host, timer, browser, monitor, heard, watch, warnings };
}

/** Lets replies and settled promises be handled. */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("PlatformConnectivityMonitor with a host", () => {
  it("answers the host's kind and follows only the host when it answers in time", async () => {
    const { host, browser, heard, watch, warnings } = monitorOver("wifi");
    await watch();
    // The host's kind is already known when the watcher subscribes, so the browser was never
    // followed and this change reaches nobody.
    browser.change("none");
    host.emit("connectivity", { kind: "mobile" });
    expect(heard).toEqual(["check wifi", "mobile"]);
    expect(browser.listening).toBe(false);
    expect(warnings).toEqual([]);
  });

  it("answers the browser's kind after 1 s without an answer, and follows the browser until the host's first event", async () => {
    const { host, timer, browser, heard, watch, warnings } = monitorOver("silent");
    const watching = watch();
    timer.advance(999);
    // A real turn passes one millisecond short of the wait, so a check that settled too early
    // would show in `heard`.
    await turn();
    expect(heard).toEqual([]);
    timer.advance(1);
    await watching;
    browser.change("none");
    // The first event sets the host's kind and unsubscribes from the browser, which is why the
    // "wifi" that follows is not heard.
    host.emit("connectivity", { kind: "ethernet" });
    browser.change("wifi");
    expect(heard).toEqual(["check other", "none", "ethernet"]);
    expect(browser.listening).toBe(false);
    expect(warnings).toEqual([
      "No answer to connectivity.check within 1 s: the browser's connectivity stands in until the host's.",
    ]);
  });

  it("takes a late answer as the host's first word, and the browser is followed no more", async () => {
    const { host, timer, browser, heard, watch } = monitorOver("silent");
    const watching = watch();
    timer.advance(1000);
    await watching;
    browser.change("none");
    timer.advance(3000);
    // The clock stands at 4000 ms, inside the bridge's 10 s, so the call is still pending and this
    // reply is accepted. The check has long resolved with "other", so "vpn" arrives as a plain
    // change, without "check" before it.
    host.reply(host.calls[0].id, { kind: "vpn" });
    await turn();
    browser.change("other");
    expect(heard).toEqual(["check other", "none", "vpn"]);
    expect(browser.listening).toBe(false);
  });

  it("keeps following the browser when the host never answers, long after the call has timed out", async () => {
    const { host, timer, browser, heard, watch } = monitorOver("silent");
    const watching = watch();
    timer.advance(1000);
    await watching;
    // At 21 s the bridge has failed the call with HostTimeoutError, so the reply below is dropped.
    // The host's kind stays undefined and the browser is still followed.
    timer.advance(20_000);
    await turn();
    host.reply(host.calls[0].id, { kind: "wifi" });
    browser.change("none");
    expect(heard).toEqual(["check other", "none"]);
  });

  it.each([
    ["a host without a connectivity handler", "NOT_IMPLEMENTED"],
    ["a host that cannot tell", "NO_NETWORK_STATE"],
  ])(
    "answers the browser's kind on an error reply from %s, and follows the browser until the host's first event",
    async (_, code) => {
      const { host, timer, browser, heard, watch, warnings } = monitorOver({ error: { code } });
      await watch();
      browser.change("none");
      host.emit("connectivity", { kind: "ethernet" });
      browser.change("wifi");
      expect(heard).toEqual(["check other", "none", "ethernet"]);
      expect(browser.listening).toBe(false);
      // The error branch cancels the monitor's 1 s wait and the bridge cancels its deadline on the
      // reply; a wait left running would stand in a second time.
      expect(timer.pending).toBe(0);
      expect(warnings).toEqual([
        `connectivity.check failed (HostCallError: ${code}: no message): the browser's connectivity stands in until the host's.`,
      ]);
    },
  );

  it("leaves the browser standing on an error reply after it stood in", async () => {
    const { host, timer, heard, watch, warnings } = monitorOver("silent");
    const watching = watch();
    timer.advance(1000);
    await watching;
    host.send({
      v: 1,
      kind: "reply",
      id: host.calls[0].id,
      ok: false,
      error: { code: "NOT_IMPLEMENTED" },
    });
    await turn();
    expect(heard).toEqual(["check other"]);
    expect(warnings).toHaveLength(1);
    expect(timer.pending).toBe(0);
  });

  it.each([
    ["an error reply", { error: { code: "NOT_IMPLEMENTED" } }, 0],
    ["no answer", "silent", 1000],
  ] as const)(
    "fails the check when the browser's own signals fail where they stand in for %s",
    async (_, answer, wait) => {
      const { browser, timer, monitor } = monitorOver(answer);
      // Replaced after the monitor is built, which works because `current` is looked up on the
      // object at each call. In the silent case the throw happens inside a timer callback, so
      // unless the monitor catches it the check would never settle.
      browser.current = () => {
        throw new Error("no navigator");
      };
      const check = monitor.checkConnectivity();
      timer.advance(wait);
      await expect(check).rejects.toThrow("no navigator");
    },
  );

  it("answers a later check with the host's last kind when that check is slow", async () => {
    const { host, timer, browser, heard, watch } = monitorOver("silent");
    const watching = watch();
    timer.advance(1000);
    await watching;
    host.emit("connectivity", { kind: "mobile" });
    browser.change("none");
    // The host's last kind outranks the browser's current one when a check runs out of time:
    // "mobile" is answered although the browser now says "none".
    const again = watch();
    timer.advance(1000);
    await again;
    expect(heard).toEqual(["check other", "mobile", "check mobile"]);
  });

  it("listens to the host's events and the browser only while a page listens", async () => {
    const { host, timer, browser, monitor, watch } = monitorOver("silent");
    const watching = watch();
    timer.advance(1000);
    const stop = await watching;
    expect(browser.listening).toBe(true);
    // The last listener to leave ends both subscriptions, the host's events and the browser's.
    stop();
    expect(browser.listening).toBe(false);
    host.emit("connectivity", { kind: "wifi" });
    // Nothing listened: the host's event reached nobody, and the next listener follows the browser.
    monitor.onConnectivityChanged(() => undefined);
    expect(browser.listening).toBe(true);
  });
});
