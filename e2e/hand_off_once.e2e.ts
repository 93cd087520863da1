/*
 * Checks that one login hands the host one address, however the user taps while the screen is
 * closing. A list of two remembered systems is written before each test, so that choosing from it
 * is possible too. The tests then save "acme" from the start page and differ in what follows: a
 * wait with further input, a close the host refuses, and a screen that stays open until the page
 * gives up waiting.
 */
import { encodeFrame } from "@platform/box_store/frame_codec";
import { expect, test } from "./journey";
import {
  ACME,
  BETA,
  combobox,
  entrar,
  field,
  recentSystems,
  snackBar,
  spinner,
  submit,
} from "./module_page";

/** The host's setURL calls and screen.close calls of the page's load, counted. */
async function handOffs(host: { calls(channel: string, method: string): Promise<unknown[]> }) {
  // The order is setURL, then close, so [1, 1] means one of each.
  return [
    (await host.calls("my_flutter_channel", "setURL")).length,
    (await host.calls("screen", "close")).length,
  ];
}

test.beforeEach(async ({ box }) => {
  await box.open();
  await box.write(encodeFrame("URLs", [ACME, BETA]), "systems.vbox");
});

test("once the host has taken the address, a second tap, Enter or a system chosen hands nothing off while the screen closes", async ({
  page,
  host,
}) => {
  // The host stays silent until host.reply, which lets the test choose when the address counts as
  // taken.
  await host.answer({ setUrl: "hold" });
  await page.goto("/#/start");
  await field(page).fill("acme");
  // Measured before the first tap, because the spinner replaces the button; later taps go to the
  // same coordinates.
  const button = await entrar(page).boundingBox();
  if (!button) throw new Error("Entrar is not laid out.");
  const tap = () => page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
  await tap();
  await expect.poll(() => host.calls("my_flutter_channel", "setURL")).toHaveLength(1);
  const [call] = await host.calls("my_flutter_channel", "setURL");
  await page.waitForTimeout(100);
  await host.reply(call.id, null);
  // The second tap, 150 to 700 ms after the first, where the button was.
  await page.waitForTimeout(300);
  // About 100 + 300 = 400 ms after the first tap.
  await tap();
  await expect(snackBar(page)).toHaveText("Login efetuado com sucesso!");
  await field(page).press("Enter");
  await combobox(page).click({ force: true });
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Enter");
  // A stray hand-off would need time to arrive, and a call that must not come cannot be polled
  // for.
  await page.waitForTimeout(700);

  expect(await handOffs(host)).toEqual([1, 1]);
  await expect(spinner(page)).toBeVisible();
  await expect(field(page)).toHaveAttribute("readonly", "");
  await expect(recentSystems(page)).toHaveCount(0);
});

test("a close the host refuses ends the wait at once: the page saves again", async ({
  page,
  host,
}) => {
  await host.answer({ close: { error: { code: "DENIED", message: "stays" } } });
  await page.goto("/#/start");
  await submit(page, "acme");
  await expect(snackBar(page)).toHaveText("Login efetuado com sucesso!");
  // No clock is moved here: the refusal itself brings the button back.
  await expect(entrar(page)).toBeVisible();
  await submit(page, "beta");
  await expect
    .poll(() => host.args("my_flutter_channel", "setURL"))
    .toEqual([{ URL: ACME }, { URL: BETA }]);
});

test("a page whose screen the host never closes is, after the host's own time, as after a save", async ({
  page,
  host,
}) => {
  // Installed before the load, so that the page's wait can be run through without sitting it out.
  await page.clock.install();
  await page.goto("/#/start");
  await submit(page, "acme");
  await expect(snackBar(page)).toHaveText("Login efetuado com sucesso!");
  await page.clock.runFor(9_000);
  await expect(spinner(page)).toBeVisible();
  // 9,000 + 1,000 ms: the spinner still shows at the first mark and is gone by the second.
  await page.clock.runFor(1_000);
  await expect(entrar(page)).toBeVisible();
  await expect(field(page)).not.toHaveAttribute("readonly");
  await page.getByRole("button", { name: "Sistemas recentes" }).click();
  await expect(recentSystems(page)).toBeVisible();
  await submit(page, "beta");
  await expect
    .poll(() => host.args("my_flutter_channel", "setURL"))
    .toEqual([{ URL: ACME }, { URL: BETA }]);
});
