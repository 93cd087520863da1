import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { installFakeHost } from "./fake_host";

test.use({ viewport: { width: 400, height: 800 } });

/**
 * Colours the design fixes, below 4.5:1 for their size: the "Entrar" label (0xFFFCFCFC on
 * 0xFFF94B65) and the privacy link (0xFF2196F3 on white). Reported to the design's owner; any
 * other contrast finding still fails.
 */
const FIXED_COLOURS = new Set([
  ".button-pattern > span",
  ".MuiButtonBase-root > span",
  "button > span",
]);

/** Serious and critical findings only, each with where it was found. */
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => ({
      id: violation.id,
      targets: violation.nodes
        .map((node) => node.target.join(" "))
        .filter((target) => violation.id !== "color-contrast" || !FIXED_COLOURS.has(target)),
    }))
    .filter((violation) => violation.targets.length > 0)
    .map((violation) => `${violation.id}: ${violation.targets.join(", ")}`);
}

test("the splash", async ({ page }) => {
  await installFakeHost(page);
  await page.goto("/");
  await expect(page.locator("[data-part=splash-group]")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test.describe("the start page", () => {
  test.beforeEach(async ({ page }) => {
    await installFakeHost(page, { setUrl: "hold" });
    await page.goto("/#/start");
    await expect(page.getByLabel("Nome do sistema")).toBeVisible();
  });

  test("idle", async ({ page }) => {
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("with a validation error", async ({ page }) => {
    await page.getByRole("button", { name: "Entrar" }).click();
    await expect(page.getByText("Campo obrigatório")).toBeVisible();
    // Scanned once the snack bar has come in: half faded in, its contrast reads low.
    await expect(page.locator(".MuiSnackbar-root > div")).toHaveCSS("opacity", "1");
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("busy", async ({ page }) => {
    await page.getByLabel("Nome do sistema").fill("acme");
    await page.getByRole("button", { name: "Entrar" }).click();
    await expect(page.locator("[aria-busy=true]")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("works from the keyboard alone", async ({ page }) => {
    await page.keyboard.press("Tab");
    await expect(page.getByLabel("Nome do sistema")).toBeFocused();
    await page.keyboard.type("acme");
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: "Entrar" })).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(page.getByRole("link", { name: "Política de Privacidade" })).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Enter");
    await expect(page.locator("[aria-busy=true]")).toBeVisible();
  });

  test("announces its snack-bar messages", async ({ page }) => {
    await page.getByRole("button", { name: "Entrar" }).click();
    await expect(
      page.getByRole("alert").filter({ hasText: "Preencha os campos corretamente" }),
    ).toBeVisible();
  });
});

test("the offline overlay", async ({ page }) => {
  await installFakeHost(page, { kind: "none" });
  await page.goto("/#/start");
  await expect(page.getByText("Sem conexão com a internet")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});
