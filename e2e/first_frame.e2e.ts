// The frame the page draws from its own markup and style, before the module's scripts have come:
// the splash's picture at the splash's route, the page's background alone at the start page's.
import { expect, test } from "./journey";

test.use({ viewport: { width: 360, height: 740 } });

const staticSplash = "[data-static-first-frame]";

declare global {
  interface Window {
    splashInFrames: boolean[];
  }
}

test.beforeEach(async ({ page }) => {
  // Whether each of the page's first frames draws the splash's picture, looked at as the frame
  // is made, before it is painted.
  await page.addInitScript(() => {
    window.splashInFrames = [];
    const look = () => {
      const splash = document.querySelector("[data-static-first-frame]");
      if (splash) window.splashInFrames.push(getComputedStyle(splash).display !== "none");
      if (window.splashInFrames.length < 20) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // The module's own code never comes (nor the watchdog that would say so): what shows is the
  // page's first frame, for good.
  await page.route("**/assets/*.js", (route) =>
    route.request().url().includes("/first_frame-") ? route.continue() : route.abort(),
  );
});

for (const route of ["#/start", "#/start?tenant=acme"]) {
  test(`at ${route} it is the page's background, with no splash picture`, async ({ page }) => {
    await page.goto(`/${route}`);
    await expect(page.locator(staticSplash)).toBeAttached();
    await expect(page.locator(staticSplash)).toBeHidden();
    await expect(page.locator("html")).toHaveCSS("background-color", "rgb(255, 255, 255)");
    await expect.poll(() => page.evaluate(() => window.splashInFrames)).toHaveLength(20);
    expect(new Set(await page.evaluate(() => window.splashInFrames))).toEqual(new Set([false]));
  });
}

for (const route of ["", "#", "#/", "#/nowhere"]) {
  test(`at "${route}" it is the splash's picture`, async ({ page }) => {
    await page.goto(`/${route}`);
    await expect(page.locator(staticSplash)).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.splashInFrames)).toHaveLength(20);
    expect(new Set(await page.evaluate(() => window.splashInFrames))).toEqual(new Set([true]));
  });
}
