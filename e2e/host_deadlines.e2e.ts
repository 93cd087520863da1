import type { Page } from "@playwright/test";
import type { Host } from "./fake_host";
import { expect, test } from "./journey";
import {
  ACME,
  entrar,
  field,
  handOffOnRestart,
  offlineLayer,
  saveTenant,
  snackBar,
  spinner,
  submit,
} from "./module_page";

const TIMED_OUT =
  "Erro ao efetuar login: Exception: Erro ao chamar a webview nativa: HostTimeoutError: no reply to my_flutter_channel.setURL within 10 s";

/**
 * Opens the start page over a host that never answers setURL, on Playwright's clock, and submits
 * "acme": the address is stored and handed off, and the hand-off's ten seconds start.
 */
async function submitToSilentHost(page: Page, host: Host): Promise<void> {
  await host.answer({ setUrl: "hold" });
  await page.clock.install();
  await page.goto("/#/start");
  await submit(page, "acme");
  await expect.poll(() => host.calls("my_flutter_channel", "setURL")).toHaveLength(1);
}

test("a hand-off the host never answers ends after 10 s in the refusal's message, and Entrar again", async ({
  page,
  host,
}) => {
  await submitToSilentHost(page, host);
  await page.clock.fastForward(9000);
  await expect(spinner(page)).toBeVisible();
  await page.clock.fastForward(1000);
  await expect(snackBar(page)).toHaveText(TIMED_OUT);
  await expect(entrar(page)).toBeVisible();

  // The reply that comes after is ignored: no success, and no close.
  const [call] = await host.calls("my_flutter_channel", "setURL");
  await host.reply(call.id, null);
  await page.clock.runFor(100);
  expect(await host.calls("screen", "close")).toEqual([]);
  await page.clock.fastForward(3000);
  await expect(snackBar(page)).toHaveCount(0);
});

test("a restart whose hand-off the host never answers comes back to the start page after 10 s, with the tenant's label", async ({
  page,
  host,
}) => {
  // A first run stores the address; this host never answers it there either.
  await submitToSilentHost(page, host);
  await page.clock.fastForward(10_000);
  await expect(snackBar(page)).toHaveText(TIMED_OUT);

  expect(await handOffOnRestart(page, host)).toEqual({ URL: ACME });
  await expect(page.locator("iframe")).toHaveCount(1);
  await page.clock.fastForward(10_000);
  await expect(snackBar(page)).toHaveText(TIMED_OUT);
  await expect(field(page)).toHaveValue("acme");
  await expect(page.locator("iframe")).toHaveCount(0);
  expect(await host.args("navigation", "setCanPop")).toEqual([{ canPop: true }]);
  expect(await host.calls("screen", "close")).toEqual([]);
});

for (const [what, kind] of [
  ["never answers (the page after 1 s)", "hold"],
  ["answers with NOT_IMPLEMENTED", "no handler"],
] as const) {
  test(`a connectivity check the host ${what}: the page shows and works, following the browser until the host speaks`, async ({
    page,
    context,
    host,
    warnings,
  }) => {
    await host.answer({ kind });
    await page.clock.install();
    await page.goto("/#/start");
    await expect(field(page)).toBeVisible();
    expect(await host.calls("connectivity", "check")).toHaveLength(1);
    await expect(offlineLayer(page)).toHaveCount(0);
    expect(warnings).toContainEqual(
      expect.stringMatching(
        /connectivity\.check.*: the browser's connectivity stands in until the host's\.$/,
      ),
    );

    // The browser's own connectivity counts meanwhile, with the overlay's usual 3 s.
    await context.setOffline(true);
    await page.clock.runFor(3000);
    await expect(offlineLayer(page)).toBeVisible();

    // The host's first event takes over; the browser counts no more.
    await host.emit("connectivity", { kind: "wifi" });
    await page.clock.runFor(3000);
    await expect(offlineLayer(page)).toHaveCount(0);
    await context.setOffline(false);
    await context.setOffline(true);
    await page.clock.runFor(3000);
    await expect(offlineLayer(page)).toHaveCount(0);

    // And the page works: the address is stored and handed off.
    await saveTenant(page, "acme");
    expect(await host.args("my_flutter_channel", "setURL")).toEqual([{ URL: ACME }]);
  });
}
