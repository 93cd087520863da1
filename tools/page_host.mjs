// @ts-check
// A host for pages driven by the project's scripts (benchmarks, screenshots): the tests' own
// fake host, installed before the page's scripts run. It answers connectivity.check with `kind`,
// the calls of `answers` with theirs, and every other call with null, and records each call in
// `window.pageHost.calls` with its method, its arrival time (`at`) and the time of the last
// click before it (`tapAt`).
import { fakeHostScript } from "../platform/testing/fake_host.js";

/**
 * The script to pass to page.addInitScript for a host whose connectivity is `kind`.
 * @param {string} kind
 * @param {Record<string, import("../platform/testing/fake_host.js").HostAnswer>} [answers] by
 *   "channel.method"
 */
export const pageHostScript = (kind, answers = {}) => ({
  content: fakeHostScript({
    answers: { "connectivity.check": { result: { kind } }, ...answers },
    otherwise: { result: null },
  }),
});
