// A host for pages driven by the project's scripts (benchmarks, screenshots): installed before
// the page's scripts run, it answers every call (connectivity with `kind`, the rest with null)
// and records each call's method, arrival time and the time of the last click before it.

/** Pass to page.addInitScript with the connectivity kind as its argument. */
export function pageHost(kind) {
  const calls = [];
  window.pageHost = { calls, tapAt: 0 };
  window.addEventListener(
    "click",
    (event) => {
      window.pageHost.tapAt = event.timeStamp;
    },
    true,
  );
  const listeners = [];
  window.VelmoraHost = {
    postMessage(text) {
      const at = performance.now();
      const call = JSON.parse(text);
      calls.push({ method: call.method, at, tapAt: window.pageHost.tapAt });
      const result = call.method === "check" ? { kind } : null;
      setTimeout(() => {
        const data = JSON.stringify({ v: 1, kind: "reply", id: call.id, ok: true, result });
        for (const listener of listeners) listener({ data });
      }, 0);
    },
    addEventListener(_type, listener) {
      listeners.push(listener);
    },
  };
}
