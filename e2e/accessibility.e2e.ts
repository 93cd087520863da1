import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./journey";
import {
  entrar,
  field,
  offlineLayer,
  privacyLink,
  snackBar,
  spinner,
  splash,
  submit,
} from "./module_page";

/**
 * Colours the design fixes, below 4.5:1 for their size: the "Entrar" label (0xFFFCFCFC on
 * 0xFFF94B65) and the privacy link (0xFF2196F3 on white). Reported to the design's owner; any
 * other contrast finding still fails.
 */
const FIXED_COLOURS = new Set(["#fcfcfc on #f94b65", "#2196f3 on #ffffff"]);

type FoundNode = Awaited<ReturnType<AxeBuilder["analyze"]>>["violations"][number]["nodes"][number];

/** The colours a contrast finding measured, as text on its background. */
function measuredColours(node: FoundNode): string | undefined {
  const data = node.any.find((check) => check.id === "color-contrast")?.data as
    | { fgColor?: string; bgColor?: string }
    | undefined;
  return data ? `${data.fgColor} on ${data.bgColor}` : undefined;
}

/** Serious and critical findings only, each with where it was found. */
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => ({
      id: violation.id,
      targets: violation.nodes
        .filter(
          (node) =>
            violation.id !== "color-contrast" || !FIXED_COLOURS.has(measuredColours(node) ?? ""),
        )
        .map((node) => node.target.join(" ")),
    }))
    .filter((violation) => violation.targets.length > 0)
    .map((violation) => `${violation.id}: ${violation.targets.join(", ")}`);
}

/** How opaque an element looks: its own opacity and that of everything around it. */
function shownOpacity(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });
}

test("the splash", async ({ page }) => {
  await page.goto("/");
  await expect(splash(page)).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test.describe("the start page", () => {
  test.use({ hostSettings: { setUrl: "hold" } });

  test.beforeEach(async ({ page }) => {
    await page.goto("/#/start");
    await expect(field(page)).toBeVisible();
  });

  test("idle", async ({ page }) => {
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("with a validation error", async ({ page }) => {
    await entrar(page).click();
    await expect(page.getByText("Campo obrigatório")).toBeVisible();
    // Scanned once the snack bar has come in: half faded in, its contrast reads low.
    await expect.poll(() => shownOpacity(snackBar(page))).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("busy", async ({ page }) => {
    await submit(page, "acme");
    await expect(spinner(page)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("works from the keyboard alone", async ({ page }) => {
    await page.keyboard.press("Tab");
    await expect(field(page)).toBeFocused();
    await page.keyboard.type("acme");
    await page.keyboard.press("Tab");
    await expect(entrar(page)).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(privacyLink(page)).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Enter");
    await expect(spinner(page)).toBeVisible();
  });

  test("announces its snack-bar messages", async ({ page }) => {
    await entrar(page).click();
    await expect(
      snackBar(page).filter({ hasText: "Preencha os campos corretamente" }),
    ).toBeVisible();
  });
});

test("the offline overlay", async ({ page, host }) => {
  await host.answer({ kind: "none" });
  await page.goto("/#/start");
  await expect(offlineLayer(page)).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test("the start page locked by the managed configuration", async ({ page, host }) => {
  await host.answer({ getConfig: { result: { tenant: "acme", locked: true } } });
  await page.goto("/#/start");
  await expect(page.getByText("Definido pela sua organização")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});
