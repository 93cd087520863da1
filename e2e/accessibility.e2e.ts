import type { Locator, Page } from "@playwright/test";
import { axeFindings } from "./axe_findings";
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
  expect(await axeFindings(page)).toEqual([]);
});

test.describe("the start page", () => {
  test.use({ hostSettings: { setUrl: "hold" } });

  test.beforeEach(async ({ page }) => {
    await page.goto("/#/start");
    await expect(field(page)).toBeVisible();
  });

  test("idle", async ({ page }) => {
    expect(await axeFindings(page)).toEqual([]);
  });

  test("with a validation error", async ({ page }) => {
    await entrar(page).click();
    await expect(page.getByText("Campo obrigatório")).toBeVisible();
    // Scanned once the snack bar has come in: half faded in, its contrast reads low.
    await expect.poll(() => shownOpacity(snackBar(page))).toBe(1);
    expect(await axeFindings(page)).toEqual([]);
  });

  test("busy", async ({ page }) => {
    await submit(page, "acme");
    await expect(spinner(page)).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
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
  expect(await axeFindings(page)).toEqual([]);
});

test("the start page locked by the managed configuration", async ({ page, host }) => {
  await host.answer({ getConfig: { result: { tenant: "acme", locked: true } } });
  await page.goto("/#/start");
  await expect(page.getByText("Definido pela sua organização")).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
});
