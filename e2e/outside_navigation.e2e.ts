// The host loads a route into the page it shows, as the WebView's loadUrl does with a URL that
// differs from the page's only in its fragment, or not at all. `page.goto` is such a load: the
// browser makes it (a push, not the page's own script), and it stays in the document. The page
// reads its route only as it starts, so it must start again at the route loaded.
import { encodeFrame } from "@platform/box_store/frame_codec";
import type { Page } from "@playwright/test";
import { delayWorkerWrites, holdWorkerWrites } from "./fixtures/held_writes";
import { expect, test } from "./journey";
import { ACME, combobox, field, handOffOnRestart, splash, submit } from "./module_page";

declare global {
  interface Window {
    /** Set on the document a journey starts with: gone once the page has started again. */
    firstDocument?: true;
  }
}

/** Marks the page's document, so that a journey can tell whether it is still the same. */
const markDocument = (page: Page) => page.evaluate(() => (window.firstDocument = true));
const sameDocument = (page: Page) => page.evaluate(() => window.firstDocument === true);

test.describe("a route the host loads into the running page", () => {
  test("a new fragment, or the same one again, starts the start page anew with its text", async ({
    page,
  }) => {
    await page.goto("/#/start");
    await field(page).fill("beta");
    await markDocument(page);

    await page.goto("/#/start?tenant=acme");
    await expect(field(page)).toHaveValue("acme");
    expect(await sameDocument(page)).toBe(false);

    // The same URL again fires no hashchange: the page starts anew all the same.
    await field(page).fill("gamma");
    await markDocument(page);
    await page.goto("/#/start?tenant=acme");
    await expect(field(page)).toHaveValue("acme");
    expect(await sameDocument(page)).toBe(false);
  });

  test("#/start?forget=all signs the running page out: the remembered systems go", async ({
    page,
    box,
  }) => {
    await box.open();
    await box.write(encodeFrame("URLs", [ACME]), "systems.vbox");
    await box.write(encodeFrame("URL", ACME));
    await page.goto("/#/start");
    await expect(combobox(page)).toBeVisible();

    await page.goto("/#/start?forget=all");
    await expect(field(page)).toBeVisible();
    await expect(combobox(page)).toHaveCount(0);
    await box.open();
    await expect.poll(() => box.folder()).toEqual({ "user.lock": 0, "user.vbox": 0 });
  });

  test("the splash, handing a stored address off, given #/start shows the start page", async ({
    page,
    host,
    box,
  }) => {
    await box.open();
    await box.write(encodeFrame("URL", ACME));
    await host.answer({ setUrl: "hold" });
    await page.goto("/");
    await expect.poll(() => host.calls("my_flutter_channel", "setURL")).toHaveLength(1);

    await page.goto("/#/start");
    await expect(field(page)).toBeVisible();
    await expect(field(page)).toHaveValue("");
    await expect(splash(page)).toHaveCount(0);
    expect(await host.calls("my_flutter_channel", "setURL")).toEqual([]);
  });

  test("back and forward between the page's own entries start nothing", async ({ page }) => {
    // Entries of one document that the page did not start again for: made before its script.
    await page.addInitScript(() => {
      if (location.hash === "#/start") history.pushState(null, "", "#/start?tenant=acme");
    });
    await page.goto("/#/start");
    await expect(field(page)).toHaveValue("acme");
    await markDocument(page);

    await page.goBack();
    await page.goForward();
    // Longer than a restart could wait for a write: by now it would have come.
    await page.waitForTimeout(1500);
    expect(await sameDocument(page)).toBe(true);
    await expect(field(page)).toHaveValue("acme");
  });

  test("a save's write under way lands before the page starts again", async ({ page, host }) => {
    await delayWorkerWrites(page, 400);
    await host.answer({ setUrl: "hold" });
    await page.goto("/#/start");
    await submit(page, "acme");
    // The address is in memory, its write queued: the hand-off has begun.
    await expect.poll(() => host.calls("my_flutter_channel", "setURL")).toHaveLength(1);

    await page.goto("/#/start?tenant=beta");
    await expect(field(page)).toHaveValue("beta");
    await host.answer();
    expect(await handOffOnRestart(page, host)).toEqual({ URL: ACME });
  });

  test("a write that does not end is waited for 1 s, no longer", async ({
    page,
    host,
    warnings,
  }) => {
    await holdWorkerWrites(page);
    await host.answer({ setUrl: "hold" });
    await page.goto("/#/start");
    await submit(page, "acme");
    await expect.poll(() => host.calls("my_flutter_channel", "setURL")).toHaveLength(1);

    const loaded = Date.now();
    await page.goto("/#/start?tenant=beta");
    await expect(field(page)).toHaveValue("beta", { timeout: 6000 });
    const restarted = await page.evaluate(() => performance.timeOrigin);
    expect(restarted - loaded).toBeGreaterThanOrEqual(1000);
    expect(restarted - loaded).toBeLessThan(4000);
    expect(warnings).toContainEqual(
      "The module starts the route it was sent to without its writes: WriteTimeoutError: what the store was writing was not written within 1 s",
    );
  });
});
