import { expect, test } from "./journey";
import { entrar, field, snackBar } from "./module_page";

test("thirty refusals with thirty different messages, and the save's outcome still comes within seconds", async ({
  page,
  host,
  alerts,
}) => {
  const refusals = Array.from({ length: 30 }, (_, n) => ({
    error: { code: "DENIED", message: `recusa ${n + 1}` },
  }));
  await host.answer({ setUrl: [...refusals, { result: null }] });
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
  const seen = await alerts();
  expect(seen.at(-1)).toBe("Login efetuado com sucesso!");
  expect(seen.length).toBeLessThan(30);
  expect(new Set(seen).size).toBe(seen.length);
});

test.describe("on a touch screen", () => {
  test.use({ hasTouch: true });

  test("a bar that was tapped still goes two seconds after it shows", async ({ page }) => {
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
