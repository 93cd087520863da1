import { expect, test } from "./journey";
import {
  entrar,
  field,
  handOffOnRestart,
  privacyLink,
  saveTenant,
  snackBar,
  submit,
} from "./module_page";

test.describe("a pasted address", () => {
  const handedOff = [
    ["https://acme.velmora.app/brisvel/", "https://acme.velmora.app/brisvel/"],
    ["https://ACME.velmora.app/brisvel/", "https://acme.velmora.app/brisvel/"],
    ["acme.velmora.app", "https://acme.velmora.app/brisvel/"],
    ["acme.velmora.app/brisvel", "https://acme.velmora.app/brisvel/"],
    ["Acme S.A.", "https://acmesa.velmora.app/brisvel/"],
    ["São João", "https://saojoao.velmora.app/brisvel/"],
  ];
  for (const [name, address] of handedOff) {
    test(`${JSON.stringify(name)} hands off ${address}`, async ({ page, host }) => {
      await page.goto("/#/start");
      await saveTenant(page, name);
      expect(await host.args("my_flutter_channel", "setURL")).toEqual([{ URL: address }]);
    });
  }

  for (const name of ["https://acme.example.com/brisvel/", "www.acme.velmora.app"]) {
    test(`${JSON.stringify(name)} is refused, and nothing is stored or handed off`, async ({
      page,
      host,
    }) => {
      await page.goto("/#/start");
      await submit(page, name);
      await expect(page.getByText("Nome do sistema inválido")).toBeVisible();
      await expect(snackBar(page)).toHaveText("Preencha os campos corretamente");
      // The next start finds nothing stored and shows the start page again.
      await page.goto("about:blank");
      await page.goto("/");
      await expect(field(page)).toBeVisible({ timeout: 5000 });
      expect(await host.calls("my_flutter_channel", "setURL")).toEqual([]);
    });
  }

  test("is stored as the tenant's address and handed off on the next start", async ({
    page,
    host,
  }) => {
    await page.goto("/#/start");
    await saveTenant(page, "https://ACME.velmora.app/brisvel/");
    expect(await handOffOnRestart(page, host)).toEqual({
      URL: "https://acme.velmora.app/brisvel/",
    });
  });
});

test("a window made shorter lays the page out for its new height, footer on screen", async ({
  page,
}) => {
  await page.goto("/#/start");
  await expect(privacyLink(page)).toBeInViewport({ ratio: 1 });
  await page.setViewportSize({ width: 400, height: 600 });
  await expect
    .poll(async () => (await page.locator("[data-part=footer]").boundingBox())?.y)
    .toBeCloseTo(0.91 * 600, 0);
  await expect(privacyLink(page)).toBeInViewport({ ratio: 1 });
  await expect(page.getByText("Desenvolvido com")).toBeInViewport({ ratio: 1 });
  expect((await page.locator("[data-part=form]").boundingBox())?.y).toBeCloseTo(0.46 * 600, 0);
});

test("thirty taps on an empty field show its message once, and the save's outcome next", async ({
  page,
  alerts,
}) => {
  await page.goto("/#/start");
  const tapsFrom = Date.now();
  for (let tap = 0; tap < 30; tap++) await entrar(page).click();
  // A bar stays 2 s: taps slower than that (a loaded machine) may each meet a bar that has left.
  const newBars = Math.floor((Date.now() - tapsFrom) / 2000);
  await submit(page, "acme");
  // Thirty queued bars would take a minute; one, or two when a tap fell into the first one's
  // exit, take a few seconds.
  await expect(snackBar(page)).toHaveText("Login efetuado com sucesso!", {
    timeout: 10_000,
  });
  const seen = await alerts();
  expect(seen.at(-1)).toBe("Login efetuado com sucesso!");
  const empty = seen.slice(0, -1);
  expect(new Set(empty)).toEqual(new Set(["Preencha os campos corretamente"]));
  expect(empty.length).toBeLessThanOrEqual(2 + newBars);
});

test("the development build, under strict mode, saves and restarts without a warning", async ({
  page,
  host,
}) => {
  // The dev server that Playwright starts beside the bundle's (see playwright.config.ts).
  const devServer = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4179)}`;
  const complaints: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" || message.type() === "warning") {
      complaints.push(message.text());
    }
  });
  page.on("pageerror", (error) => complaints.push(error.message));
  await page.goto(`${devServer}/#/start`);
  // A cold dev server compiles the page's modules on the first request.
  await expect(field(page)).toBeVisible({ timeout: 30_000 });
  await saveTenant(page, "acme");
  expect(await host.calls("my_flutter_channel", "setURL")).toHaveLength(1);

  // The splash's routing and the web view page's hand-off, with every effect run twice.
  await page.goto("about:blank");
  await page.goto(`${devServer}/`);
  await expect.poll(() => host.calls("screen", "close"), { timeout: 10_000 }).toHaveLength(1);
  expect(await host.args("my_flutter_channel", "setURL")).toEqual([
    { URL: "https://acme.velmora.app/brisvel/" },
  ]);
  expect(complaints).toEqual([]);
});
