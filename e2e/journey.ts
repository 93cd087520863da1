// What the journeys start from. A new journey imports `test` and `expect` from here and names
// what it uses:
//
//   test("…", async ({ page, host, alerts }) => {
//     await host.answer({ setUrl: "hold" }); // where this journey's host answers otherwise
//     await page.goto("/#/start");
//     …
//   });
//
// - `page` has the fake host in it from its first script on, on a 400 × 800 screen;
//   `test.use({ hostSettings })` sets how the host of a file or a describe answers (`null`: none).
// - `host` reads the calls of the page's current load and sends events and replies;
//   `host.answer(changes)` changes its answers from the page's next load on.
// - `alerts()`: the text of every alert or status that came on screen (each snack bar), in
//   order; `warnings`: the console's.
// - `box` lays out and reads the box's files (`box.open()` first: the module's origin, with no
//   module running); `quota` limits the origin's storage, and lifts the limit.
// - A Content-Security-Policy violation in any page of the context fails the journey, unless the
//   file says `test.use({ checkPolicy: false })`.
// Another page gets its host from `installFakeHost` (fake_host.ts), its box from `boxOf`.
import { test as base, expect, type Page } from "@playwright/test";
import { type Host, type HostSettings, installFakeHost } from "./fake_host";
import { type Box, boxOf } from "./fixtures/app_origin";
import { liftQuota, limitQuota } from "./fixtures/quota";

export { expect };

declare global {
  interface Window {
    alertsSeen: string[];
    cspViolations?: string[];
  }
}

interface Options {
  /** How the host of the journey's page answers; `null` for a page with no host. */
  hostSettings: Partial<HostSettings> | null;
  /** Whether a Content-Security-Policy violation in a page of the journey fails it. */
  checkPolicy: boolean;
}

interface Fixtures {
  host: Host;
  alerts: () => Promise<string[]>;
  warnings: string[];
  box: Box;
  quota: { limit(spare?: number): Promise<number>; lift(): Promise<void> };
  policy: undefined;
}

// The host comes with the page, so that a journey that never talks to it still has one, before
// any script the journey adds; `host` hands it over.
const hosts = new WeakMap<Page, Host>();

export const test = base.extend<Options & Fixtures>({
  viewport: { width: 400, height: 800 },
  hostSettings: [{}, { option: true }],
  checkPolicy: [true, { option: true }],

  page: async ({ page, hostSettings }, use) => {
    hosts.set(page, await installFakeHost(page, hostSettings));
    await use(page);
  },
  host: async ({ page }, use) => use(hosts.get(page)!),

  alerts: async ({ page }, use) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      window.alertsSeen = seen;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            const announced = "[role=alert], [role=status]";
            const alerts = node.matches(announced) ? [node] : node.querySelectorAll(announced);
            for (const alert of alerts) seen.push(alert.textContent ?? "");
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await use(() => page.evaluate(() => window.alertsSeen));
  },

  warnings: async ({ page }, use) => {
    const lines: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "warning") lines.push(message.text());
    });
    await use(lines);
  },

  box: async ({ page }, use) => use(boxOf(page)),

  quota: async ({ page }, use) =>
    use({ limit: (spare) => limitQuota(page, spare), lift: () => liftQuota(page) }),

  // Each page of the context records its violations before its own scripts run, whether or not
  // it has a host; each page still open is read once the journey is over.
  policy: [
    async ({ context, checkPolicy }, use) => {
      if (!checkPolicy) return use(undefined);
      await context.addInitScript(() => {
        const violations: string[] = [];
        document.addEventListener("securitypolicyviolation", (event) => {
          violations.push(`${event.violatedDirective} ${event.blockedURI}`);
        });
        window.cspViolations = violations;
      });
      await use(undefined);
      for (const page of context.pages()) {
        expect(await page.evaluate(() => window.cspViolations ?? [])).toEqual([]);
      }
    },
    { auto: true },
  ],
});
