/*
 * Runs watchConnectivity against a scripted monitor on fake time and checks what it delivers and
 * when. The table's cases go through run, which plays timed reports and stamps each delivery with
 * the milliseconds since the start. The other tests drive the monitor by hand, for a failed first
 * query and for stopping before the answer or during a pending change. Date.now() moves only as a
 * test advances the timers, so the times compare exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ConnectivityKind, ConnectivityMonitor } from "../host/connectivity";
import { type Watched, watchConnectivity } from "./connectivity_watcher";

/**
 * Keeps at most one listener. A report made before anyone subscribes, or after the unsubscribe
 * function has run, reaches nobody and does not throw, so a test can report at any moment.
 */
class ScriptedMonitor implements ConnectivityMonitor {
  private listener: ((kind: ConnectivityKind) => void) | undefined;
  constructor(private readonly first: Promise<ConnectivityKind>) {}
  checkConnectivity() {
    return this.first;
  }
  onConnectivityChanged(listener: (kind: ConnectivityKind) => void) {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }
  report(kind: ConnectivityKind) {
    this.listener?.(kind);
  }
}

/** How a test settles the monitor's first answer. */
type Settle = { resolve(kind: ConnectivityKind): void; reject(error: Error): void };

const describeWatched = (w: Watched) => (w.state === "delivered" ? w.kind : w.state);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Runs a script of [time in ms, reported kind] and returns what was delivered, with when. */
async function run(first: ConnectivityKind, script: [number, ConnectivityKind][], until: number) {
  const monitor = new ScriptedMonitor(Promise.resolve(first));
  const delivered: string[] = [];
  const start = Date.now();
  watchConnectivity(monitor, (w) => delivered.push(`${Date.now() - start} ${describeWatched(w)}`));
  // Advancing by nothing still lets promise callbacks run: the first answer is delivered at 0 ms
  // and the listener is in place before the script starts.
  await vi.advanceTimersByTimeAsync(0);
  for (const [at, kind] of script) {
    // Script times count from the start, not from the previous step, so they must ascend: reports
    // at 1000 and 3500 advance the clock by 1000, then 2500.
    await vi.advanceTimersByTimeAsync(at - (Date.now() - start));
    monitor.report(kind);
  }
  await vi.advanceTimersByTimeAsync(until - (Date.now() - start));
  return delivered;
}

describe("watchConnectivity", () => {
  // In the burst row, none at 1000 would be due at 4000, but ethernet at 3500 moves that to 6500
  // and none at 6000 moves it to 9000.
  it.each<[string, ConnectivityKind, [number, ConnectivityKind][], string[]]>([
    ["delivers the first answer at once", "wifi", [], ["0 wifi"]],
    ["delivers a first none at once", "none", [], ["0 none"]],
    ["shows none 3 s after it is reported", "wifi", [[1000, "none"]], ["0 wifi", "4000 none"]],
    [
      "never delivers a none undone within 3 s, and delivers the last kind 3 s after it",
      "wifi",
      [
        [1000, "none"],
        [2000, "wifi"],
      ],
      ["0 wifi", "5000 wifi"],
    ],
    [
      "waits for the burst to end",
      "mobile",
      [
        [1000, "none"],
        [3500, "ethernet"],
        [6000, "none"],
      ],
      ["0 mobile", "9000 none"],
    ],
  ])("%s", async (_, first, script, expected) => {
    expect(await run(first, script, 10_000)).toEqual(expected);
  });

  it("delivers a failed first query and then watches nothing", async () => {
    const monitor = new ScriptedMonitor(Promise.reject(new Error("no handler")));
    const delivered: Watched[] = [];
    watchConnectivity(monitor, (w) => delivered.push(w));
    await vi.advanceTimersByTimeAsync(0);
    // The failure path subscribes no listener, so this report goes nowhere; the 5 seconds after it
    // outlast the debounce, so a delivery would show.
    monitor.report("wifi");
    await vi.advanceTimersByTimeAsync(5000);
    expect(delivered).toEqual([{ state: "failed", error: new Error("no handler") }]);
  });

  it.each([
    ["answer", (settle: Settle) => settle.resolve("wifi")],
    ["failure", (settle: Settle) => settle.reject(new Error("no handler"))],
  ])("delivers nothing of a first %s that comes after it stops", async (_, arrive) => {
    // Filled in by the promise's executor, which runs inside the constructor, so both functions
    // are there before arrive uses them.
    const settle = {} as Settle;
    const monitor = new ScriptedMonitor(
      new Promise<ConnectivityKind>((resolve, reject) =>
        Object.assign(settle, { resolve, reject }),
      ),
    );
    const delivered: Watched[] = [];
    const stop = watchConnectivity(monitor, (w) => delivered.push(w));
    // Stopping comes before the promise settles, so its callbacks still run and must find the
    // watcher stopped.
    stop();
    arrive(settle);
    await vi.advanceTimersByTimeAsync(0);
    monitor.report("none");
    await vi.advanceTimersByTimeAsync(5000);
    expect(delivered).toEqual([]);
  });

  it("drops a pending change when it stops", async () => {
    const monitor = new ScriptedMonitor(Promise.resolve("wifi"));
    const delivered: string[] = [];
    const stop = watchConnectivity(monitor, (w) => delivered.push(describeWatched(w)));
    await vi.advanceTimersByTimeAsync(0);
    monitor.report("none");
    stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(delivered).toEqual(["wifi"]);
  });
});
