import { CHUNK_DEADLINE_MS } from "@platform/loading/chunk";
import type { Page } from "@playwright/test";
import { expect, test } from "./journey";
import { ACME, field, moduleFailureView, retry, saveTenant } from "./module_page";

const ENTRY = /\/assets\/index-[\w-]+\.js$/;

/** Answers every request for one of the bundle's scripts whose name starts with `name` so. */
const serveScript = (page: Page, name: string, answer: "missing" | "as text") =>
  page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route) => {
    if (answer === "missing") return route.fulfill({ status: 404, body: "" });
    const response = await route.fetch();
    return route.fulfill({ response, headers: { "content-type": "text/plain" } });
  });

test.describe("a chunk of the module that does not load", () => {
  for (const [what, chunk, path, failed = chunk] of [
    ["the start page's", "start_page", "/#/start"],
    ["the component library's theme, once the splash is over", "theme_data_app", "/"],
    // The report cannot go through the bridge: the page's watchdog posts it instead. What
    // failed to load is the chunk that imports the bridge.
    ["the host bridge's", "host_bridge", "/#/start", "[\\w-]+"],
  ] as const) {
    test(`${what}: the failure view in the page's place, MODULE_FAILED, and Tentar novamente opens the page again`, async ({
      page,
      host,
    }) => {
      await serveScript(page, chunk, "missing");
      await page.goto(path);
      await expect(moduleFailureView(page)).toBeVisible({ timeout: 8000 });
      await expect(moduleFailureView(page)).toBeFocused();
      // The report goes out once its own chunk has loaded, which may be after the view shows.
      await expect
        .poll(() => host.args("module", "reportError"))
        .toEqual([
          {
            code: "MODULE_FAILED",
            message: expect.stringMatching(
              new RegExp(`^TypeError: .*/assets/${failed}-[\\w-]+\\.js`),
            ),
          },
        ]);

      await page.unrouteAll();
      await retry(page).click();
      await expect(field(page)).toBeVisible({ timeout: 8000 });
      await expect(moduleFailureView(page)).toHaveCount(0);
      // The page loaded again: the host's record is the new page's, with nothing to report.
      expect(await host.calls("module", "reportError")).toEqual([]);
    });
  }
});

test.describe("a chunk whose request never completes", () => {
  for (const [what, chunk, message] of [
    [
      "the start page's",
      "start_page",
      "ChunkTimeoutError: the start page did not load within 10 s",
    ],
    // The report cannot wait for the bridge: it goes through the page's watchdog at once.
    [
      "the host bridge's",
      "host_bridge",
      "ChunkTimeoutError: the start page did not load within 10 s",
    ],
  ] as const) {
    test(`${what}: the failure view at the chunk's deadline, and MODULE_FAILED with it`, async ({
      page,
      host,
    }) => {
      await page.clock.install();
      const script = new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`);
      const requested = page.waitForRequest(script);
      await page.route(script, () => undefined);
      await page.goto("/#/start");
      await requested;
      await page.clock.runFor(CHUNK_DEADLINE_MS);
      await expect(moduleFailureView(page)).toBeVisible();
      await expect
        .poll(() => host.args("module", "reportError"))
        .toEqual([{ code: "MODULE_FAILED", message }]);
    });
  }
});

test.describe("an entry script that never starts", () => {
  for (const [what, answer] of [
    ["served with a type that is not a script's", "as text"],
    ["missing", "missing"],
  ] as const) {
    test(`${what}: the page's watchdog shows the failure view and tells the host MODULE_FAILED`, async ({
      page,
      host,
    }) => {
      await serveScript(page, "index", answer);
      await page.goto("/#/start");
      await expect(moduleFailureView(page)).toBeVisible();
      await expect(moduleFailureView(page)).toBeFocused();
      expect(await host.args("module", "reportError")).toEqual([
        {
          code: "MODULE_FAILED",
          message: expect.stringMatching(
            /^The module's script did not load: http:\/\/.*\/assets\/index-[\w-]+\.js$/,
          ),
        },
      ]);

      await page.unrouteAll();
      await retry(page).click();
      await expect(field(page)).toBeVisible({ timeout: 8000 });
    });
  }

  test("held back past 8 s: the page's watchdog shows the failure view and tells the host; served after that, the module does not start under it", async ({
    page,
    host,
  }) => {
    // An address stored: a start would hand it off and close the screen.
    await page.goto("/#/start");
    await saveTenant(page, "acme");
    let serve = () => {};
    const served = new Promise<void>((resolve) => {
      serve = resolve;
    });
    await page.route(ENTRY, async (route) => {
      await served;
      await route.continue();
    });
    await page.goto("about:blank");
    await page.goto("/", { waitUntil: "commit" });
    await expect(moduleFailureView(page)).toBeVisible({ timeout: 12_000 });
    expect(await host.args("module", "reportError")).toEqual([
      { code: "MODULE_FAILED", message: "The module's code did not start within 8 s." },
    ]);

    serve();
    // The entry script has come and run by then (once the page's first frame was painted), and
    // the splash's wait is long over: a start would hand the address off within this time.
    await page.waitForLoadState("domcontentloaded");
    await page.waitForTimeout(2000);
    await expect(moduleFailureView(page)).toBeVisible();
    expect((await host.calls()).map(({ channel, method }) => `${channel}.${method}`)).toEqual([
      "module.reportError",
    ]);

    await retry(page).click();
    await expect(moduleFailureView(page)).toHaveCount(0);
    await expect
      .poll(() => host.args("my_flutter_channel", "setURL"), { timeout: 6000 })
      .toEqual([{ URL: ACME }]);
  });
});

test("a module that starts: the watchdog says nothing, however long the page stays", async ({
  page,
  host,
}) => {
  await page.clock.install();
  await page.goto("/#/start");
  await expect(field(page)).toBeVisible();
  await page.clock.runFor(10_000);
  await expect(moduleFailureView(page)).toHaveCount(0);
  expect(await host.calls("module", "reportError")).toEqual([]);
});
