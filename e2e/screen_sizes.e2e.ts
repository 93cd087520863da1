// The module on the sizes real devices have: phones and tablets, upright and on their side, and a
// phone that draws under its system bars.
import type { Locator, Page } from "@playwright/test";
import { SCREEN_SIZES } from "../tools/screen_sizes.mjs";
import { expect, test } from "./journey";
import {
  entrar,
  field,
  offlineLayer,
  privacyLink,
  shownRatio,
  snackBar,
  splash,
} from "./module_page";
import { pauseClock } from "./page_clock";

type Box = { x: number; y: number; width: number; height: number };

const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) > Math.max(a.x, b.x) &&
  Math.min(a.y + a.height, b.y + b.height) > Math.max(a.y, b.y);

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not laid out`);
  return box;
}

/** The start page's four parts a person looks for, each by the box it takes on the page. */
const startPageParts = (page: Page) => ({
  logo: page.locator("[data-part=logo] img"),
  // The field's outline, label and icon included.
  field: field(page).locator(".."),
  Entrar: entrar(page),
  "Política de Privacidade": privacyLink(page),
});

/** Scrolls the page to its end or back to its top, as a wheel does from the middle of the screen. */
async function scrollTo(page: Page, end: "end" | "top"): Promise<void> {
  const screen = page.locator("[data-part=screen]");
  const target =
    end === "top"
      ? 0
      : await screen.evaluate((element) => element.scrollHeight - element.clientHeight);
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  await page.mouse.move(width / 2, height / 2);
  await page.mouse.wheel(0, end === "end" ? 5000 : -5000);
  // The wheel scrolls smoothly, a while after the event.
  await expect.poll(() => screen.evaluate((element) => element.scrollTop)).toBe(target);
}

/**
 * Each of `parts` is wholly on screen as the page comes up, or once a person has scrolled it to
 * its end.
 */
async function expectEachReachable(page: Page, parts: Record<string, Locator>): Promise<void> {
  const seen = async () => {
    const whole = new Set<string>();
    for (const [name, locator] of Object.entries(parts)) {
      if ((await shownRatio(locator)) === 1) whole.add(name);
    }
    return whole;
  };
  const atTop = await seen();
  await scrollTo(page, "end");
  const atEnd = await seen();
  await scrollTo(page, "top");
  const neverWhole = Object.keys(parts).filter((name) => !atTop.has(name) && !atEnd.has(name));
  expect(neverWhole).toEqual([]);
}

for (const viewport of SCREEN_SIZES) {
  const size = `${viewport.width}x${viewport.height}`;
  test.describe(`at ${size}`, () => {
    test.use({ viewport });

    test("the start page's logo, field, button and link lie apart, each on screen or a scroll away", async ({
      page,
    }) => {
      await page.goto("/#/start");
      await expect(field(page)).toBeVisible();
      const parts = startPageParts(page);
      const boxes = await Promise.all(
        Object.entries(parts).map(async ([name, locator]) => ({ name, box: await boxOf(locator) })),
      );
      const overlapping = boxes.flatMap((a, i) =>
        boxes.slice(i + 1).flatMap((b) => (overlap(a.box, b.box) ? [`${a.name} / ${b.name}`] : [])),
      );
      expect(overlapping).toEqual([]);
      await expectEachReachable(page, { ...parts, signature: page.getByText("Desenvolvido com") });
    });

    test("the offline layer shows its picture and its whole text on screen", async ({
      page,
      host,
    }) => {
      await host.answer({ kind: "none" });
      await page.goto("/#/start");
      await expect(offlineLayer(page)).toBeInViewport({ ratio: 1 });
      const layer = await boxOf(page.locator("[data-part=offline-layer]"));
      const picture = await boxOf(page.locator("[data-part=offline-layer] img"));
      // As wide as the canvas the pages are laid out on, and no wider.
      expect(picture.width).toBeCloseTo(layer.width, 0);
      expect(picture.width).toBeLessThanOrEqual(0.75 * Math.max(viewport.height, 600));
      expect(overlap(picture, await boxOf(offlineLayer(page)))).toBe(false);
      // The screen's edges are dimmed as the canvas is, never bright bands beside the layer: the
      // topmost thing painted there with a background is the layer or the view's shade.
      const dimmedAt = (x: number, y: number) =>
        page.evaluate(
          ([x, y]) =>
            document
              .elementsFromPoint(x, y)
              .find((element) => getComputedStyle(element).backgroundColor !== "rgba(0, 0, 0, 0)")
              ?.matches("[data-part=offline-layer], [data-part=view-shade]") === true,
          [x, y],
        );
      const middle = viewport.height / 2;
      expect([await dimmedAt(1, middle), await dimmedAt(viewport.width - 1, middle)]).toEqual([
        true,
        true,
      ]);
    });

    test("the splash's boards, rocket and logo are all on screen at once, and only the page over it scrolls", async ({
      page,
      host,
    }) => {
      // The splash's wait held: it stays the page on screen until the clock goes on.
      await page.clock.install();
      await pauseClock(page);
      await page.goto("/");
      await expect(splash(page)).toBeVisible();
      // Grown to its full size.
      await splash(page).evaluate((group) =>
        Promise.all(group.getAnimations({ subtree: true }).map((animation) => animation.finished)),
      );
      const pictures = {
        "top board": page.locator("img[src*=prancheta_01]").first(),
        "bottom board": page.locator("img[src*=prancheta_01]").last(),
        rocket: splash(page).locator("img[src*=rocket]"),
        logo: splash(page).locator("img[src*=velmora]"),
      };
      const notWhole = async () => {
        const names = [];
        for (const [name, locator] of Object.entries(pictures)) {
          // Whole, but for the rounding of a scaled picture's area.
          if ((await shownRatio(locator)) < 0.9999) names.push(name);
        }
        return names;
      };
      expect(await notWhole()).toEqual([]);

      // A person's wheel moves nothing under the splash.
      const screen = page.locator("[data-part=screen]");
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      await page.mouse.wheel(0, 5000);
      // The wheel would scroll within a few frames; two hundred milliseconds hold many.
      await page.waitForTimeout(200);
      expect(await screen.evaluate((element) => element.scrollTop)).toBe(0);
      expect(await notWhole()).toEqual([]);

      // The start page over it scrolls its canvas, 600 px high at least on a wide screen.
      await page.clock.resume();
      await expect(field(page)).toBeVisible();
      await scrollTo(page, "end");
      const wide = viewport.width > 0.75 * viewport.height;
      expect(await screen.evaluate((element) => element.scrollTop)).toBe(
        wide ? Math.max(0, 600 - viewport.height) : 0,
      );

      // Back on the splash, the page stands at its top again, whole.
      await host.emit("back");
      await expect(field(page)).toHaveCount(0);
      await expect.poll(() => screen.evaluate((element) => element.scrollTop)).toBe(0);
      expect(await notWhole()).toEqual([]);
    });

    test("the start-up failure view shows its text and both buttons on screen", async ({
      page,
    }) => {
      // A WebView without the origin private file system: the splash cannot read its data.
      await page.addInitScript(() => {
        Object.defineProperty(navigator.storage, "getDirectory", { value: undefined });
      });
      await page.goto("/");
      const view = page.getByRole("alertdialog", {
        name: "Não foi possível abrir os dados salvos.",
      });
      await expect(view).toBeVisible({ timeout: 15_000 });
      for (const part of [
        view,
        view.getByRole("button", { name: "Tentar novamente" }),
        view.getByRole("button", { name: "Digitar o nome do sistema" }),
      ]) {
        await expect(part).toBeInViewport({ ratio: 1 });
      }
    });
  });
}

test.describe("a phone that draws under its system bars", () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("keeps the start page clear of a 24 px status bar and a 48 px navigation bar", async ({
    page,
    context,
  }) => {
    const session = await context.newCDPSession(page);
    await session.send("Emulation.setSafeAreaInsetsOverride", {
      insets: { top: 24, bottom: 48, left: 0, right: 0 },
    });
    await page.goto("/#/start");
    await expect(privacyLink(page)).toBeVisible();
    const link = await boxOf(privacyLink(page));
    expect(link.y + link.height).toBeLessThanOrEqual(740 - 48);
    // The layout's fractions are of the 668 px between the bars.
    const footer = await boxOf(page.locator("[data-part=footer]"));
    expect(footer.y).toBeCloseTo(24 + 0.91 * 668, 0);
    expect((await boxOf(page.locator("[data-part=canvas]"))).y).toBe(24);
  });

  test("shows its snack bar above the navigation bar", async ({ page, context }) => {
    const session = await context.newCDPSession(page);
    await session.send("Emulation.setSafeAreaInsetsOverride", {
      insets: { top: 24, bottom: 48, left: 0, right: 0 },
    });
    await page.goto("/#/start");
    await entrar(page).click();
    await expect(snackBar(page)).toHaveText("Preencha os campos corretamente");
    const bar = await boxOf(snackBar(page));
    expect(bar.y + bar.height).toBeLessThanOrEqual(740 - 48);
  });

  test("lays the page out again when the bars change, without a resize", async ({
    page,
    context,
  }) => {
    await page.goto("/#/start");
    const footer = page.locator("[data-part=footer]");
    await expect.poll(async () => (await boxOf(footer)).y).toBeCloseTo(0.91 * 740, 0);
    const session = await context.newCDPSession(page);
    await session.send("Emulation.setSafeAreaInsetsOverride", {
      insets: { top: 24, bottom: 48, left: 0, right: 0 },
    });
    await expect.poll(async () => (await boxOf(footer)).y).toBeCloseTo(24 + 0.91 * 668, 0);
  });
});
