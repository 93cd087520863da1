/*
 * Drives the module in a real browser through starts and saves that go wrong, because the box is
 * locked, unavailable, undecodable, oversized or out of room, or because a chunk of code does not
 * load. Each test sets up its obstacle before the page navigates, then checks what the user sees
 * against what the fake host recorded: error reports on "module" and hand-offs on
 * "my_flutter_channel". Most then clear the obstacle or go on to the start page, and expect an
 * address to be handed off after all. The lock tests need two live pages in one browser context,
 * the first of which holds the box until it closes.
 */
import AxeBuilder from "@axe-core/playwright";
import { readingTimeMs } from "@kit/core/components/snack_bar_messenger";
import { concat } from "@platform/box_store/binary_writer";
import { LOCK_WAIT_MS } from "@platform/box_store/box_store";
import { encodeFrame } from "@platform/box_store/frame_codec";
import { undecodableFrame } from "@platform/testing/frame_fixtures";
import type { BrowserContext, Page } from "@playwright/test";
import { installFakeHost } from "./fake_host";
import { expect, test } from "./journey";
import {
  ACME,
  BETA,
  field,
  handOffOnRestart,
  moduleFailureView,
  retry,
  saveTenant,
  snackBar,
  startFailureView,
  submit,
  typeName,
} from "./module_page";

/** The splash's two seconds, the lock's five and room for a slow machine. */
const FAILURE_SHOWS_MS = 12_000;

declare global {
  interface Window {
    /**
     * Set to zero on every load, and only in pages given to countLockRefusals before they
     * navigate.
     */
    lockRefusals: number;
  }
}

/** Counts, in `window.lockRefusals`, the file worker's answers that the box's lock is held. */
async function countLockRefusals(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the replaced Worker is in place when the
  // module creates its file worker. It has no effect on a document already loaded, so call this
  // before goto.
  await page.addInitScript(() => {
    window.lockRefusals = 0;
    const PageWorker = window.Worker;
    // The subclass still starts the real worker. Its listener is added beside the page's own, so
    // the page gets every answer unchanged.
    window.Worker = class extends PageWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        this.addEventListener("message", (event: MessageEvent) => {
          // Other messages may have any shape, hence the optional chaining: only a failed answer
          // carrying this error name counts.
          if (event.data?.ok === false && event.data.error?.name === "FileLockedError") {
            window.lockRefusals += 1;
          }
        });
      }
    };
  });
}

/** A first page of the module that has saved ACME and so holds the box. */
async function pageHoldingTheBox(context: BrowserContext): Promise<Page> {
  const first = await context.newPage();
  // The host has to be there before the module starts, so it is installed ahead of goto.
  await installFakeHost(first);
  await first.goto("/#/start");
  await saveTenant(first, "acme");
  return first;
}

// Both pages come from the same context and so share one origin's files. Pages of separate
// contexts would have separate storage and never compete for the lock.
test.describe("a second live page of the module", () => {
  test("gets the box once the first page closes within the wait, and hands off as usual", async ({
    context,
  }) => {
    const first = await pageHoldingTheBox(context);
    const second = await context.newPage();
    await countLockRefusals(second);
    const host = await installFakeHost(second);
    // The bare address begins with the splash, which reads the stored address; "/#/start" would
    // open the form instead.
    await second.goto("/");
    // The second page has been refused the lock, and tried again.
    await second.waitForFunction(() => window.lockRefusals >= 2);
    expect(await host.calls("my_flutter_channel", "setURL")).toEqual([]);

    // From here nothing is clicked on the second page: its own next attempt at the lock has to
    // succeed.
    await first.close();
    await expect.poll(() => host.args("my_flutter_channel", "setURL")).toEqual([{ URL: ACME }]);
    await expect(startFailureView(second)).toHaveCount(0);
    expect(await host.calls("module", "reportError")).toEqual([]);
  });

  test("shows the failure view and tells the host STORAGE_LOCKED while the first stays, then hands off after a retry once it has gone", async ({
    context,
  }) => {
    // The failure view alone may take 12 of these seconds, before the retry and its hand-off.
    test.setTimeout(40_000);
    const first = await pageHoldingTheBox(context);
    const second = await context.newPage();
    const host = await installFakeHost(second);
    await second.goto("/");
    await expect(startFailureView(second)).toBeVisible({ timeout: FAILURE_SHOWS_MS });
    await expect(startFailureView(second)).toBeFocused();
    expect(await host.args("module", "reportError")).toEqual([
      {
        code: "STORAGE_LOCKED",
        message:
          "FileLockedError: /documents/user.lock is locked: the box is open in another page or worker of this origin.",
      },
    ]);
    expect(await host.calls("my_flutter_channel", "setURL")).toEqual([]);

    await first.close();
    await retry(second).click();
    await expect.poll(() => host.args("my_flutter_channel", "setURL")).toEqual([{ URL: ACME }]);
    await expect(startFailureView(second)).toHaveCount(0);
    // Still the one report from the failed start: the retry that succeeded added none.
    expect(await host.calls("module", "reportError")).toHaveLength(1);
  });
});

test("a save on the start page whose box another live page holds fails at once, and hands off", async ({
  context,
}) => {
  await pageHoldingTheBox(context);
  const second = await context.newPage();
  const host = await installFakeHost(second);
  await second.goto("/#/start");
  await submit(second, "beta");
  // Well within the start-up read's wait for the lock, which the save does not wait.
  const failure =
    "Erro ao salvar a url: FileLockedError: /documents/user.lock is locked: the box is open in another page or worker of this origin.";
  // With the lock's wait at five seconds this allows four, so a save that sat through the wait
  // would miss it.
  await expect(snackBar(second)).toHaveText(failure, { timeout: LOCK_WAIT_MS - 1000 });
  // Behind the failure, which stays as long as its text takes to read, and its exit.
  await expect(snackBar(second)).toHaveText("Login efetuado com sucesso!", {
    timeout: readingTimeMs(failure) + 1000,
  });
  // BETA is handed off although it could not be stored; the ACME in the box plays no part.
  expect(await host.args("my_flutter_channel", "setURL")).toEqual([{ URL: BETA }]);
});

test("without an origin private file system: the failure view, STORAGE_UNAVAILABLE, and the start page still hands off", async ({
  page,
  host,
}) => {
  // Removed from the prototype before any page script runs, so the store finds no method to call,
  // rather than one that rejects.
  await page.addInitScript(() => {
    // A WebView without the file system: the method is simply not there.
    delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
  });
  await page.goto("/");
  await expect(startFailureView(page)).toBeVisible({ timeout: FAILURE_SHOWS_MS });
  expect(await host.args("module", "reportError")).toEqual([
    {
      code: "STORAGE_UNAVAILABLE",
      message:
        "StorageUnavailableError: This browser offers no origin private file system to keep the box in.",
    },
  ]);
  // Scanned while the failure view is still showing. Mapping to rule ids makes a failed
  // expectation name the broken rules.
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(
    violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id),
  ).toEqual([]);

  await typeName(page).click();
  await submit(page, "acme");
  const failure =
    "Erro ao salvar a url: StorageUnavailableError: This browser offers no origin private file system to keep the box in.";
  await expect(snackBar(page)).toHaveText(failure);
  // Behind the failure, which stays as long as its text takes to read, and its exit.
  await expect(snackBar(page)).toHaveText("Login efetuado com sucesso!", {
    timeout: readingTimeMs(failure) + 1000,
  });
  expect(await host.args("my_flutter_channel", "setURL")).toEqual([{ URL: ACME }]);
});

/** A box whose second frame passes its checksum but does not decode. */
const undecodableBox = () => concat([encodeFrame("URL", ACME), undecodableFrame()]);

test("an undecodable box: the failure view and STORAGE_CORRUPT on every try, the file untouched; a save then keeps it as user.vbox.corrupt and stores the address", async ({
  page,
  host,
  box,
}) => {
  // Kept in a variable because the same bytes are compared twice: in place after the retry, and
  // under the new name after the save.
  const bytes = undecodableBox();
  await box.open();
  await box.write(bytes);
  await page.goto("/");
  await expect(startFailureView(page)).toBeVisible({ timeout: FAILURE_SHOWS_MS });
  const corrupt = {
    code: "STORAGE_CORRUPT",
    message: "BoxError: Unsupported key type. Frame might be corrupted.",
  };
  expect(await host.args("module", "reportError")).toEqual([corrupt]);

  await retry(page).click();
  // The list grows to two equal entries, since each failed try reports again.
  await expect.poll(() => host.args("module", "reportError")).toEqual([corrupt, corrupt]);
  await expect(startFailureView(page)).toBeVisible();
  expect(await host.calls("my_flutter_channel", "setURL")).toEqual([]);
  expect(await box.read()).toEqual(Array.from(bytes));

  await typeName(page).click();
  await saveTenant(page, "beta");
  expect(await host.args("my_flutter_channel", "setURL")).toEqual([{ URL: BETA }]);
  expect(await box.read("user.vbox.corrupt")).toEqual(Array.from(bytes));
  // The file equals a single BETA frame, so the save began a new file and appended nothing to the
  // corrupt one.
  expect(await box.read()).toEqual(Array.from(encodeFrame("URL", BETA)));
  expect(await handOffOnRestart(page, host)).toEqual({ URL: BETA });
});

test("a data file over 16 MB: the failure view, STORAGE_CORRUPT and the file left unread, until a save replaces it", async ({
  page,
  host,
  box,
}) => {
  // Just over the limit: 16 MB is 16 * 1024 * 1024 = 16,777,216 bytes, which this exceeds by
  // 222,784.
  const size = 17_000_000;
  await box.open();
  await box.write(size);
  await page.goto("/");
  await expect(startFailureView(page)).toBeVisible({ timeout: FAILURE_SHOWS_MS });
  expect(await host.args("module", "reportError")).toEqual([
    {
      code: "STORAGE_CORRUPT",
      message: `BoxError: The box's data file holds ${size} bytes, more than a box may (16777216): it is not read.`,
    },
  ]);
  // The match is exact, so at this point there is neither a lock file nor a copy set aside.
  expect(await box.folder()).toEqual({ "user.vbox": size });

  // Too large to keep: the save deletes it. (The remembered systems keep a box of their own.)
  await typeName(page).click();
  await saveTenant(page, "acme");
  // Unlike the undecodable box, no user.vbox.corrupt remains. The lock files are empty, and
  // user.vbox has shrunk from 17,000,000 bytes to one frame.
  expect(await box.folder()).toEqual({
    "user.vbox": encodeFrame("URL", ACME).length,
    "user.lock": 0,
    "systems.vbox": encodeFrame("URLs", [ACME]).length,
    "systems.lock": 0,
  });
});

test("a first start with no room left: the failure view with STORAGE_FAILED, then the start page once there is room", async ({
  page,
  host,
  box,
  quota,
}) => {
  await box.open();
  await quota.limit(0);
  await page.goto("/");
  await expect(startFailureView(page)).toBeVisible({ timeout: FAILURE_SHOWS_MS });
  const [report] = (await host.args("module", "reportError")) as {
    code: string;
    message: string;
  }[];
  expect(report.code).toBe("STORAGE_FAILED");
  // Only the error's name is fixed here; the text after it is the browser's.
  expect(report.message).toMatch(/^QuotaExceededError: /);

  // Room has to be back before the click, or the retry would meet the same full quota.
  await quota.lift();
  await retry(page).click();
  // The box opens empty, so there is no address to hand off and the form appears.
  await expect(field(page)).toBeVisible();
  await expect(startFailureView(page)).toHaveCount(0);
});

// Only the store's own failures are the stored data's: code that does not come is the module's.
for (const [what, chunk] of [
  ["the splash's decision", "start_up_routing"],
  ["the store", "storage_app"],
] as const) {
  test(`${what}, whose code does not load: the module's failure view with MODULE_FAILED, and its retry, a reload, hands the stored address off`, async ({
    page,
    host,
    box,
  }) => {
    // An address is stored first, so that the start after the reload has something to hand off.
    await box.open();
    await box.write(encodeFrame("URL", ACME));
    // Matches the chunk whatever suffix its built name carries: "storage_app" fits
    // "/assets/storage_app-x1_Y.js".
    const code = new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`);
    await page.route(code, (route) => route.fulfill({ status: 404, body: "" }));
    await page.goto("/");
    await expect(moduleFailureView(page)).toBeVisible({ timeout: FAILURE_SHOWS_MS });
    // The two failure views are distinct, and the one for stored data must stay away here.
    await expect(startFailureView(page)).toHaveCount(0);
    await expect
      .poll(() => host.args("module", "reportError"))
      .toEqual([
        {
          code: "MODULE_FAILED",
          message: expect.stringMatching(new RegExp(`^TypeError: .*/assets/${chunk}-[\\w-]+\\.js`)),
        },
      ]);
    expect(await host.calls("my_flutter_channel", "setURL")).toEqual([]);

    // Unrouted before the retry, since the reload requests the chunk again and would get another
    // 404.
    await page.unroute(code);
    await retry(page).click();
    // The reload goes through the whole start again, splash included, hence the longer timeout.
    await expect
      .poll(() => host.args("my_flutter_channel", "setURL"), { timeout: FAILURE_SHOWS_MS })
      .toEqual([{ URL: ACME }]);
    await expect(moduleFailureView(page)).toHaveCount(0);
    // The page loaded again: the host's record is the new page's, with nothing to report.
    expect(await host.calls("module", "reportError")).toEqual([]);
  });
}
