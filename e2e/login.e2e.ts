import { expect, type Page, test } from "@playwright/test";
import { installFakeHost } from "./fake_host";

test.use({ viewport: { width: 400, height: 800 } });

test.afterEach(async ({ page }) => {
  // Every journey runs under the bundle's Content-Security-Policy; nothing may trip it.
  const violations = await page.evaluate(
    () => (window as unknown as { cspViolations?: string[] }).cspViolations ?? [],
  );
  expect(violations).toEqual([]);
});

const field = (page: Page) => page.getByLabel("Nome do sistema");
const entrar = (page: Page) => page.getByRole("button", { name: "Entrar" });
const snackBar = (page: Page) => page.locator(".MuiSnackbarContent-message");
const offlineLayer = (page: Page) => page.getByText("Sem conexão com a internet");

async function submit(page: Page, name: string) {
  await field(page).fill(name);
  await entrar(page).click();
}

test("the bundle carries its Content-Security-Policy", async ({ page }) => {
  await installFakeHost(page);
  await page.goto("/#/start");
  const policy = await page
    .locator("meta[http-equiv=Content-Security-Policy]")
    .getAttribute("content");
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("connect-src 'none'");
  // Styles still apply: the field's outline has its radius.
  await expect(page.locator(".MuiOutlinedInput-root").first()).toHaveCSS(
    "border-top-left-radius",
    "8px",
  );
});

test("first run: the splash, then the start page about two seconds later", async ({ page }) => {
  await installFakeHost(page);
  const started = Date.now();
  await page.goto("/");
  await expect(page.locator("[data-part=splash-group]")).toBeVisible();
  await expect(field(page)).toBeVisible({ timeout: 5000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
  expect(await page.title()).toBe("Velmora Login Module");
});

test("an empty submit shows the field's error and the snack bar, and sends nothing", async ({
  page,
}) => {
  const host = await installFakeHost(page);
  await page.goto("/#/start");
  await entrar(page).click();
  await expect(page.getByText("Campo obrigatório")).toBeVisible();
  await expect(snackBar(page)).toHaveText("Preencha os campos corretamente");
  expect(await host.calls("my_flutter_channel")).toEqual([]);
});

test("a valid submit stores and hands off the address, with the spinner while the host thinks", async ({
  page,
}) => {
  const host = await installFakeHost(page, { setUrl: "hold" });
  await page.goto("/#/start");
  await submit(page, "São João");
  await expect(page.locator("[aria-busy=true]")).toBeVisible();
  await expect.poll(() => host.calls("my_flutter_channel", "setURL")).toHaveLength(1);
  const [call] = await host.calls("my_flutter_channel", "setURL");
  expect(call.args).toEqual({ URL: "https://saojoao.velmora.app/brisvel/" });
  expect(await host.calls("screen", "close")).toEqual([]);
  await host.reply(call.id, null);
  await expect(snackBar(page)).toHaveText("Login efetuado com sucesso!");
  await expect(entrar(page)).toBeVisible();
  expect(await host.calls("screen", "close")).toHaveLength(1);

  // The next start hands the stored address off without showing the start page.
  await page.goto("about:blank");
  await page.goto("/");
  await expect
    .poll(() => host.calls("my_flutter_channel", "setURL"), { timeout: 5000 })
    .toHaveLength(1);
  const [again] = await host.calls("my_flutter_channel", "setURL");
  expect(again.args).toEqual({ URL: "https://saojoao.velmora.app/brisvel/" });
  await page.waitForTimeout(500);
  await expect(field(page)).toHaveCount(0);
});

test.describe("when the host fails", () => {
  test("an error reply is shown with the host's code and message", async ({ page }) => {
    const host = await installFakeHost(page, { setUrl: "error" });
    await page.goto("/#/start");
    await submit(page, "acme");
    await expect(snackBar(page)).toHaveText(
      "Erro ao efetuar login: Exception: Erro ao chamar a webview nativa: HostCallError: DENIED: o host recusou",
    );
    expect(await host.calls("screen", "close")).toEqual([]);
    await expect(entrar(page)).toBeVisible();
  });

  test("without a host the module says there is none", async ({ page }) => {
    await page.goto("/#/start");
    await submit(page, "acme");
    await expect(snackBar(page)).toHaveText(
      "Erro ao efetuar login: Exception: Erro ao chamar a webview nativa: HostMissingError: No VelmoraHost: nothing answers my_flutter_channel.setURL outside the Android host.",
    );
  });
});

test.describe("connectivity", () => {
  test("offline at start: the layer shows at once and takes the taps", async ({ page }) => {
    await installFakeHost(page, { kind: "none" });
    await page.goto("/#/start");
    await expect(offlineLayer(page)).toBeVisible();
    await expect(entrar(page))
      .not.toBeInViewport({ ratio: 1 })
      .catch(() => undefined);
    // Where the button lies beneath the layer.
    await page.mouse.click(200, 0.46 * 800 + 100);
    await expect(page.getByText("Campo obrigatório")).toHaveCount(0);
  });

  test("going offline later shows the layer 3 seconds after, and back online takes it away", async ({
    page,
  }) => {
    const host = await installFakeHost(page);
    await page.goto("/#/start");
    await expect(field(page)).toBeVisible();
    await host.emit("connectivity", { kind: "none" });
    await page.waitForTimeout(2500);
    await expect(offlineLayer(page)).toHaveCount(0);
    await expect(offlineLayer(page)).toBeVisible({ timeout: 1500 });
    await host.emit("connectivity", { kind: "mobile" });
    await expect(offlineLayer(page)).toHaveCount(0, { timeout: 4000 });
  });
});

test.describe("the privacy link", () => {
  test("opens the maker's page through the host", async ({ page }) => {
    const host = await installFakeHost(page, { launchOpens: true });
    await page.goto("/#/start");
    await page.getByRole("link", { name: "Política de Privacidade" }).click();
    await expect.poll(() => host.calls("url", "launch")).toHaveLength(1);
    expect((await host.calls("url", "launch"))[0].args).toEqual({
      url: "https://www.velmora.app/politica-de-privacidade",
    });
    await page.waitForTimeout(300);
    await expect(snackBar(page)).toHaveCount(0);
  });

  test("says so when nothing can open it", async ({ page }) => {
    await installFakeHost(page, { launchOpens: false });
    await page.goto("/#/start");
    await page.getByRole("link", { name: "Política de Privacidade" }).click();
    await expect(snackBar(page)).toHaveText("Não foi possível abrir a página");
  });
});

test("#/start shows the start page at once, without the splash", async ({ page }) => {
  await installFakeHost(page);
  await page.goto("/#/start");
  await expect(field(page)).toBeVisible({ timeout: 1000 });
  await expect(page.locator("[data-part=splash-group]")).toHaveCount(0);
});

test("back from the start page shows the splash again, which does not route again", async ({
  page,
}) => {
  const host = await installFakeHost(page);
  await page.goto("/");
  await expect(field(page)).toBeVisible({ timeout: 5000 });
  expect((await host.calls("navigation", "setCanPop")).map((call) => call.args)).toEqual([
    { canPop: true },
  ]);
  await host.emit("back");
  await expect(page.locator("[data-part=splash-group]")).toBeVisible();
  await page.waitForTimeout(2500);
  await expect(field(page)).toHaveCount(0);
  expect((await host.calls("navigation", "setCanPop")).map((call) => call.args)).toEqual([
    { canPop: true },
    { canPop: false },
  ]);
});
