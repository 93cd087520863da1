import { expect, test } from "@playwright/test";
import { recordAlerts } from "./alerts_seen";
import { installFakeHost } from "./fake_host";
import { entrar, failOnPolicyViolations, field, snackBar } from "./module_page";

test.use({ viewport: { width: 400, height: 800 } });

// Every journey runs under the bundle's Content-Security-Policy; nothing may trip it.
failOnPolicyViolations();

test("thirty refusals with thirty different messages, and the save's outcome still comes within seconds", async ({
  page,
}) => {
  const refusals = Array.from({ length: 30 }, (_, n) => ({
    error: { code: "DENIED", message: `recusa ${n + 1}` },
  }));
  const host = await installFakeHost(page, { setUrl: [...refusals, { result: null }] });
  const alertsSeen = await recordAlerts(page);
  await page.goto("/#/start");
  await field(page).fill("acme");
  const handOffs = async () => (await host.calls("my_flutter_channel", "setURL")).length;
  for (let save = 1; save <= 30; save++) {
    // A tap that lands while the last save still runs is ignored: tap again until it counts.
    await expect(async () => {
      if ((await handOffs()) < save) await entrar(page).click();
      expect(await handOffs()).toBe(save);
    }).toPass();
  }
  await expect(entrar(page)).toBeVisible();
  await entrar(page).click();
  // Thirty queued bars would take a minute; behind the one showing, at most two wait.
  await expect(snackBar(page)).toHaveText("Login efetuado com sucesso!", { timeout: 8000 });
  const seen = await alertsSeen();
  expect(seen.at(-1)).toBe("Login efetuado com sucesso!");
  expect(seen.length).toBeLessThan(30);
  expect(new Set(seen).size).toBe(seen.length);
});

test.describe("on a touch screen", () => {
  test.use({ hasTouch: true });

  test("a bar that was tapped still goes two seconds after it shows", async ({ page }) => {
    await installFakeHost(page);
    await page.clock.install();
    await page.goto("/#/start");
    await entrar(page).tap();
    await expect(snackBar(page)).toHaveText("Preencha os campos corretamente");
    await snackBar(page).tap();
    // Its two seconds and its exit, counted from the tap, which came after it showed.
    await page.clock.runFor(2500);
    await expect(snackBar(page)).toHaveCount(0);
  });
});
