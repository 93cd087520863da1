import { encodeFrame } from "@platform/box_store/frame_codec";
import { expect, test } from "./journey";
import { ACME, entrar, field, handOffOnRestart, snackBar, submit } from "./module_page";

test.use({ hostSettings: { setUrl: "error" } });

const REFUSED =
  "Erro ao efetuar login: Exception: Erro ao chamar a webview nativa: HostCallError: DENIED: o host recusou";

test("a restart whose hand-off the host refuses comes back to the start page, with the tenant's label, and keeps the address", async ({
  page,
  host,
}) => {
  // A first run stores the address; this host refuses it there too.
  await page.goto("/#/start");
  await submit(page, "Acme");
  await expect(snackBar(page)).toHaveText(REFUSED);

  await page.goto("about:blank");
  await page.goto("/");
  await expect(snackBar(page)).toHaveText(REFUSED, { timeout: 6000 });
  await expect(field(page)).toHaveValue("acme");
  expect(await host.args("my_flutter_channel", "setURL")).toEqual([{ URL: ACME }]);
  // The page took the web view page's place: two pages, as on a first start, and nothing closed.
  expect(await host.args("navigation", "setCanPop")).toEqual([{ canPop: true }]);
  expect(await host.calls("screen", "close")).toEqual([]);
  await expect(page.locator("iframe")).toHaveCount(0);

  // Ready for "Entrar", with the same tenant.
  await entrar(page).click();
  await expect
    .poll(() => host.args("my_flutter_channel", "setURL"))
    .toEqual([{ URL: ACME }, { URL: ACME }]);

  // The stored address was kept: the next start hands it off again.
  expect(await handOffOnRestart(page, host)).toEqual({ URL: ACME });
});

test("a first save the host refuses is not remembered: the next start page offers no list", async ({
  page,
  box,
}) => {
  await page.goto("/#/start");
  await submit(page, "Acme");
  await expect(snackBar(page)).toHaveText(REFUSED);
  // The list starts without the refused system, although the save stored it.
  // Its box is made by then: no list was ever stored, so the refusal starts one.
  await expect
    .poll(() => box.read("systems.vbox").catch(() => undefined))
    .toEqual([...encodeFrame("URLs", [])]);

  await page.goto("about:blank");
  await page.goto("/#/start");
  await field(page).focus();
  await expect(field(page)).not.toHaveAttribute("role", "combobox");
  await expect(page.getByRole("button", { name: "Sistemas recentes" })).toHaveCount(0);
});
