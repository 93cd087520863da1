import { expect, test } from "./journey";
import {
  entrar,
  field,
  handOffOnRestart,
  offlineLayer,
  privacyLink,
  snackBar,
  spinner,
  splash,
  submit,
} from "./module_page";
import { pageTime, pauseClock } from "./page_clock";

test("the bundle carries its Content-Security-Policy", async ({ page }) => {
  await page.goto("/#/start");
  const policy = await page
    .locator("meta[http-equiv=Content-Security-Policy]")
    .getAttribute("content");
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("connect-src 'none'");
  // Styles still apply: the outline around the field has its radius.
  await expect(field(page).locator("..")).toHaveCSS("border-top-left-radius", "8px");
});

test("first run: the splash, then the start page two seconds later", async ({ page, host }) => {
  await page.clock.install();
  await pauseClock(page);
  await page.goto("/");
  await expect(splash(page)).toBeVisible();
  const loaded = await pageTime(page);
  // A millisecond short of two seconds of the page's time: its first frame and most of its wait.
  await page.clock.runFor(1999);
  await expect(splash(page)).toBeVisible();
  await expect(field(page)).toHaveCount(0);
  expect(await host.calls("navigation", "setCanPop")).toEqual([]);
  await page.clock.resume();
  await expect(field(page)).toBeVisible();
  // The start page came on top of the splash two seconds or more into the page's time.
  const [pushed] = await host.calls("navigation", "setCanPop");
  expect(pushed.args).toEqual({ canPop: true });
  expect(pushed.at - loaded).toBeGreaterThanOrEqual(2000);
  expect(await page.title()).toBe("Velmora Login Module");
});

test("an empty submit shows the field's error and the snack bar, and sends nothing", async ({
  page,
  host,
}) => {
  await page.goto("/#/start");
  await entrar(page).click();
  await expect(page.getByText("Campo obrigatório")).toBeVisible();
  await expect(snackBar(page)).toHaveText("Preencha os campos corretamente");
  expect(await host.calls("my_flutter_channel")).toEqual([]);
});

test("a valid submit stores and hands off the address, with the spinner while the host thinks", async ({
  page,
  host,
}) => {
  await host.answer({ setUrl: "hold" });
  await page.clock.install();
  await page.goto("/#/start");
  await submit(page, "São João");
  await expect(spinner(page)).toBeVisible();
  await expect.poll(() => host.calls("my_flutter_channel", "setURL")).toHaveLength(1);
  const [call] = await host.calls("my_flutter_channel", "setURL");
  expect(call.args).toEqual({ URL: "https://saojoao.velmora.app/brisvel/" });
  expect(await host.calls("screen", "close")).toEqual([]);
  await host.reply(call.id, null);
  await expect(snackBar(page)).toHaveText("Login efetuado com sucesso!");
  expect(await host.calls("screen", "close")).toHaveLength(1);
  // The screen is closing: the spinner stays for the host's own time to close it.
  await expect(spinner(page)).toBeVisible();
  await page.clock.runFor(10_000);
  await expect(entrar(page)).toBeVisible();

  // The next start hands the stored address off without showing the start page.
  expect(await handOffOnRestart(page, host)).toEqual({
    URL: "https://saojoao.velmora.app/brisvel/",
  });
  // Long past anything the module waits for, the start page has still not come.
  await page.clock.runFor(5000);
  await expect(field(page)).toHaveCount(0);
});

test.describe("when the host fails", () => {
  test("an error reply is shown with the host's code and message", async ({ page, host }) => {
    await host.answer({ setUrl: "error" });
    await page.goto("/#/start");
    await submit(page, "acme");
    await expect(snackBar(page)).toHaveText(
      "Erro ao efetuar login: Exception: Erro ao chamar a webview nativa: HostCallError: DENIED: o host recusou",
    );
    expect(await host.calls("screen", "close")).toEqual([]);
    await expect(entrar(page)).toBeVisible();
  });

  test.describe(() => {
    test.use({ hostSettings: null });

    test("without a host the module says there is none", async ({ page }) => {
      await page.goto("/#/start");
      await submit(page, "acme");
      await expect(snackBar(page)).toHaveText(
        "Erro ao efetuar login: Exception: Erro ao chamar a webview nativa: HostMissingError: No VelmoraHost: nothing answers my_flutter_channel.setURL outside the Android host.",
      );
    });
  });
});

test.describe("connectivity", () => {
  test("offline at start: the layer shows at once and takes the taps", async ({ page, host }) => {
    await host.answer({ kind: "none" });
    await page.goto("/#/start");
    await expect(offlineLayer(page)).toBeVisible();
    // The button is still laid out on screen beneath the layer, and a tap there lands on the layer.
    await expect(entrar(page)).toBeInViewport({ ratio: 1 });
    const button = await entrar(page).boundingBox();
    const centre = { x: button!.x + button!.width / 2, y: button!.y + button!.height / 2 };
    const hitsLayer = await page
      .locator("[data-part=offline-layer]")
      .evaluate((layer, { x, y }) => layer.contains(document.elementFromPoint(x, y)), centre);
    expect(hitsLayer).toBe(true);
    await page.mouse.click(centre.x, centre.y);
    await expect(page.getByText("Campo obrigatório")).toHaveCount(0);
  });

  test("going offline later shows the layer 3 seconds after, and back online takes it away", async ({
    page,
    host,
  }) => {
    await page.clock.install();
    await page.goto("/#/start");
    await expect(field(page)).toBeVisible();
    await pauseClock(page);
    // Each event arrives on the page's next task, where the page's time next moves on.
    await host.emit("connectivity", { kind: "none" });
    await page.clock.runFor(2999);
    await expect(offlineLayer(page)).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(offlineLayer(page)).toBeVisible();
    await host.emit("connectivity", { kind: "mobile" });
    await page.clock.runFor(2999);
    await expect(offlineLayer(page)).toBeVisible();
    await page.clock.runFor(1);
    await expect(offlineLayer(page)).toHaveCount(0);
  });
});

test.describe("the privacy link", () => {
  test("opens the maker's page through the host, and says nothing", async ({
    page,
    host,
    alerts,
  }) => {
    await page.clock.install();
    await page.goto("/#/start");
    await privacyLink(page).click();
    await expect.poll(() => host.calls("url", "launch")).toHaveLength(1);
    expect((await host.calls("url", "launch"))[0].args).toEqual({
      url: "https://www.velmora.app/politica-de-privacidade",
    });
    // The host's answer arrives on the page's next task, and is handled there.
    await page.clock.runFor(0);
    // Snack bars come one after the other, in order: a message about the link would come first.
    await entrar(page).click();
    await expect(snackBar(page)).toHaveText("Preencha os campos corretamente");
    expect(await alerts()).toEqual(["Preencha os campos corretamente"]);
  });

  test("says so when nothing can open it", async ({ page, host }) => {
    await host.answer({ launchOpens: false });
    await page.goto("/#/start");
    await privacyLink(page).click();
    await expect(snackBar(page)).toHaveText("Não foi possível abrir a página");
  });
});

test("#/start shows the start page at once, without the splash", async ({ page }) => {
  await page.goto("/#/start");
  // How soon is the bench's; here, that the splash never comes.
  await expect(field(page)).toBeVisible();
  await expect(splash(page)).toHaveCount(0);
});

test("back from the start page shows the splash again, which does not route again", async ({
  page,
  host,
}) => {
  await page.clock.install();
  await page.goto("/");
  await expect(field(page)).toBeVisible({ timeout: 5000 });
  // Told through the navigation host, whose chunk may come after the page shows.
  await expect.poll(() => host.args("navigation", "setCanPop")).toEqual([{ canPop: true }]);
  await host.emit("back");
  await expect(splash(page)).toBeVisible();
  // Long past the splash's two seconds.
  await page.clock.runFor(5000);
  await expect(splash(page)).toBeVisible();
  await expect(field(page)).toHaveCount(0);
  expect(await host.args("navigation", "setCanPop")).toEqual([{ canPop: true }, { canPop: false }]);
});
