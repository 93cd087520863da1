// @ts-check
// A host for pages driven by the project's scripts (benchmarks, screenshots): the tests' own
// fake host, installed before the page's scripts run. It answers connectivity.check with `kind`
// and every other call with null, and records each call in `window.pageHost.calls` with its
// method, its arrival time (`at`) and the time of the last click before it (`tapAt`).
import { fakeHostScript } from "../platform/testing/fake_host.js";

/**
 * Pass to page.addInitScript with the connectivity kind as its argument. Playwright sends a
 * function to the page as its source text, so this one is built from the fake host's source.
 */
export const pageHost = /** @type {(kind: string) => void} */ (
  new Function(
    "kind",
    fakeHostScript(
      '{ answers: { "connectivity.check": { result: { kind } } }, otherwise: { result: null } }',
    ),
  )
);
