// The portrait screens, pixel for pixel, against the pictures committed beside this file: the
// layout's fractions were made for them, and nothing may move there. `npx playwright test
// portrait_pixels --update-snapshots` draws them anew, for a change that means to move them.
import type { Page } from "@playwright/test";
import { expect, test } from "./journey";
import {
  ACME,
  BETA,
  combobox,
  field,
  offlineLayer,
  openRemembering,
  recentSystems,
  splash,
} from "./module_page";
import { pageTime, pauseClock } from "./page_clock";

// Exact: any pixel that moves or changes its colour fails.
const EXACT = { threshold: 0, maxDiffPixels: 0, animations: "disabled" } as const;

/**
 * The splash's grow-and-fade stands at its end from the start: a layer the compositor animated
 * keeps the raster scale it had on the way, which differs from run to run by a few edge pixels.
 */
async function skipSplashAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(".splash-grow, .splash-fade { animation: none !important; }");
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  });
}

/** The splash as it stands once it has grown and faded in, its two-second wait held. */
async function openSplash(page: Page): Promise<void> {
  await skipSplashAnimations(page);
  await page.clock.install();
  await pauseClock(page);
  await page.goto("/");
  await expect(splash(page)).toBeVisible();
}

/** Until every picture of the page has loaded and can be drawn in one go. */
async function picturesDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode())));
}

/** The whole page drawn anew: a size one pixel taller and back lays out and paints everything. */
async function repaintWhole(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize({ width: size.width, height: size.height + 1 });
  await page.setViewportSize(size);
}

const portraits = [
  { width: 360, height: 740 },
  { width: 800, height: 1280 },
];

for (const viewport of portraits) {
  const size = `${viewport.width}x${viewport.height}`;
  test.describe(`at ${size}`, () => {
    test.use({ viewport });

    test("the start page looks as it did", async ({ page }) => {
      await page.goto("/#/start");
      await expect(field(page)).toBeVisible();
      await picturesDrawn(page);
      await expect(page).toHaveScreenshot(`start-page-${size}.png`, EXACT);
    });

    test("the remembered systems' list looks as it did, its first row's choose cell active", async ({
      page,
      box,
    }) => {
      await openRemembering(page, box, [ACME, BETA]);
      await expect(combobox(page)).toBeVisible();
      // From the keyboard: no pointer rests on a row to light it.
      await page.keyboard.press("Tab");
      await page.keyboard.press("ArrowDown");
      await expect(page.getByRole("gridcell", { selected: true })).toHaveCount(1);
      await picturesDrawn(page);
      // Its shadow's blur is rasterised a few levels apart from run to run at its corners: the
      // picture leaves it out and holds everything else to the pixel.
      await recentSystems(page).evaluate((grid) =>
        grid.parentElement?.style.setProperty("box-shadow", "none"),
      );
      await expect(page).toHaveScreenshot(`remembered-systems-${size}.png`, EXACT);
    });

    test("the start page locked to the organisation's system looks as it did, its field focused", async ({
      page,
      host,
    }) => {
      await host.answer({ getConfig: { result: { tenant: "acme", locked: true } } });
      await page.goto("/#/start");
      await expect(page.getByText("Definido pela sua organização")).toBeVisible();
      await page.keyboard.press("Tab");
      await expect(field(page)).toBeFocused();
      await picturesDrawn(page);
      await expect(page).toHaveScreenshot(`start-page-locked-${size}.png`, EXACT);
    });

    test("the offline layer looks as it did", async ({ page, host }) => {
      await host.answer({ kind: "none" });
      await page.goto("/#/start");
      await expect(offlineLayer(page)).toBeVisible();
      await picturesDrawn(page);
      await expect(page).toHaveScreenshot(`offline-${size}.png`, EXACT);
    });

    test("the splash looks as it did", async ({ page }) => {
      await openSplash(page);
      await picturesDrawn(page);
      await expect(page).toHaveScreenshot(`splash-${size}.png`, EXACT);
    });

    test.describe("with less motion asked", () => {
      test.use({ reducedMotion: "reduce" });

      test("the splash's first frame is already its last, and its wait still two seconds", async ({
        page,
        host,
      }) => {
        // No animation skipped here: the page itself runs none.
        await page.clock.install();
        await pauseClock(page);
        await page.goto("/");
        await expect(splash(page)).toBeVisible();
        const loaded = await pageTime(page);
        expect(
          await splash(page).evaluate((group) => group.getAnimations({ subtree: true })),
        ).toEqual([]);
        await picturesDrawn(page);
        await expect(page).toHaveScreenshot(`splash-${size}.png`, EXACT);
        await page.clock.runFor(1999);
        await expect(field(page)).toHaveCount(0);
        await page.clock.resume();
        await expect(field(page)).toBeVisible();
        const [pushed] = await host.calls("navigation", "setCanPop");
        expect(pushed.at - loaded).toBeGreaterThanOrEqual(2000);
      });
    });

    test("the page's own first frame is the splash's picture", async ({ page }) => {
      // No script of the module's runs: what shows is the page's markup and style alone.
      await page.route("**/*.js", (route) => route.abort());
      await skipSplashAnimations(page);
      await page.goto("/");
      await expect(page.locator("[data-static-first-frame]")).toBeVisible();
      await picturesDrawn(page);
      // The rocket comes after the first frame (it is lazy), and the part of the background that
      // its arrival repaints is drawn apart from the rest, a few edge pixels off from run to run.
      // The page as a whole drawn again is what every later frame shows.
      await repaintWhole(page, viewport);
      await expect(page).toHaveScreenshot(`splash-${size}.png`, EXACT);
    });
  });
}
