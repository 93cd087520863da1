import { expect, test } from "./journey";
import { splash } from "./module_page";

declare global {
  interface Window {
    moduleStartedAt?: number;
  }
}

test("the splash's first frame is painted before the module's entry script runs", async ({
  page,
}) => {
  // When the entry marks the page as started, the first thing it does.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.documentElement?.hasAttribute("data-module-started")) return;
      window.moduleStartedAt = performance.now();
      observer.disconnect();
    }).observe(document, { subtree: true, attributeFilter: ["data-module-started"] });
  });
  await page.goto("/");
  await expect(splash(page)).toBeVisible();
  const { started, painted } = await page.evaluate(() => ({
    started: window.moduleStartedAt,
    painted: performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
  }));
  expect(painted).toBeGreaterThan(0);
  expect(started).toBeGreaterThan(painted as number);
});
