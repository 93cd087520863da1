import type { Page } from "@playwright/test";
import { expect, test } from "./journey";
import { splash } from "./module_page";

declare global {
  interface Window {
    moduleStartedAt?: number;
  }
}

/** When the entry marked the page as started (the first thing it does), and the first paint. */
async function startAndPaint(page: Page) {
  await expect(splash(page)).toBeVisible();
  return page.evaluate(() => ({
    started: window.moduleStartedAt,
    painted: performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
  }));
}

test("the splash's first frame is painted before the module's entry script runs, on a load from the cache too", async ({
  page,
}) => {
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.documentElement?.hasAttribute("data-module-started")) return;
      window.moduleStartedAt = performance.now();
      observer.disconnect();
    }).observe(document, { subtree: true, attributeFilter: ["data-module-started"] });
  });
  await page.goto("/");
  const first = await startAndPaint(page);
  // From the cache the entry is ready as soon as the page is parsed, as when a host serves the
  // bundle from its own assets: a module script would then run ahead of the first paint.
  await page.goto("about:blank");
  await page.goto("/");
  const cached = await startAndPaint(page);
  for (const { started, painted } of [first, cached]) {
    expect(painted).toBeGreaterThan(0);
    expect(started).toBeGreaterThan(painted as number);
  }
});
