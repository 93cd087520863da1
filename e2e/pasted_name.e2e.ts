import { expect, test } from "./journey";
import { ACME, entrar, field, handOffOnRestart, submit } from "./module_page";

test("pasted text that names the tenant's host hands off that tenant, never a label joined from it", async ({
  page,
  host,
}) => {
  const read = [
    "acme.velmora.app.",
    "acme\u3002velmora\u3002app",
    "//acme.velmora.app",
    "https:/acme.velmora.app",
    "\u200bacme",
    "ac\u00adme.velmora.app\ufeff",
  ];
  for (const name of read) {
    await test.step(JSON.stringify(name), async () => {
      // A page for each: once one hands off, its screen is closing.
      await page.goto("about:blank");
      await page.goto("/#/start");
      await submit(page, name);
      await expect.poll(() => host.args("my_flutter_channel", "setURL")).toEqual([{ URL: ACME }]);
      await expect(page.getByText("Nome do sistema inválido")).toHaveCount(0);
    });
  }
  expect(await handOffOnRestart(page, host)).toEqual({ URL: ACME });
});

test("pasted text that names another host, and labels no host can have, are refused, and nothing is stored or handed off", async ({
  page,
  host,
  alerts,
}) => {
  const refused = [
    "https//acme.velmora.app",
    "ftp://acme.velmora.app",
    "acme.velmora.app:443@x",
    "acme.velmora.app.evil.com",
    "acme.velmora.app%2f",
    "velmora.app",
    "_",
    "___",
    "-.velmora.app",
    "xn--.velmora.app",
    "-acme-.velmora.app",
  ];
  await page.goto("/#/start");
  for (const name of refused) {
    await test.step(JSON.stringify(name), async () => {
      // An empty submit first, so each refusal is the field's answer to this name.
      await submit(page, "");
      await expect(page.getByText("Campo obrigatório")).toBeVisible();
      await submit(page, name);
      await expect(page.getByText("Nome do sistema inválido")).toBeVisible();
    });
  }
  // Each was answered as a form to correct, never with a save's message; the bars themselves
  // come and go within their 2 s, which a slow machine's steps may outlast.
  expect(new Set(await alerts())).toEqual(new Set(["Preencha os campos corretamente"]));
  await expect(entrar(page)).toBeEnabled();
  expect(await host.calls("my_flutter_channel", "setURL")).toEqual([]);
  // The next start finds nothing stored.
  await page.goto("about:blank");
  await page.goto("/");
  await expect(field(page)).toBeVisible({ timeout: 6000 });
  expect(await host.calls("my_flutter_channel", "setURL")).toEqual([]);
});
