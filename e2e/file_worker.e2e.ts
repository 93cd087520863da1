// The file worker going wrong: its script missing, or a worker that never answers.
import { readingTimeMs } from "@kit/core/components/snack_bar_messenger";
import type { Page, Route } from "@playwright/test";
import type { Host } from "./fake_host";
import { expect, test } from "./journey";
import {
  ACME,
  field,
  retry,
  saveTenant,
  snackBar,
  startFailureView,
  submit,
  typeName,
} from "./module_page";

const WORKER_SCRIPT = "**/assets/opfs_worker-*.js";
const missing = (route: Route) => route.fulfill({ status: 404, body: "" });
/** The splash's two seconds and room for a slow machine. */
const FAILURE_SHOWS_MS = 8000;
/** The worker's 8 s for a call, after the splash's first paint, and room for a slow machine. */
const HELD_FAILURE_SHOWS_MS = 14_000;

async function reports(host: Host) {
  return (await host.args("module", "reportError")) as { code: string; message: string }[];
}

/** Starts the module at "/" with the worker's script missing, up to the failure view. */
async function startWithoutWorker(page: Page): Promise<void> {
  await page.route(WORKER_SCRIPT, missing);
  await page.goto("/");
  await expect(startFailureView(page)).toBeVisible({ timeout: FAILURE_SHOWS_MS });
}

test.describe("a file worker whose script is missing", () => {
  test("shows the failure view; once the script is back, 'Tentar novamente' goes on as a normal start", async ({
    page,
    host,
  }) => {
    await startWithoutWorker(page);
    const failed = {
      code: "STORAGE_FAILED",
      message: "FileHandlesLostError: The file worker failed: it could not start.",
    };
    expect(await reports(host)).toEqual([failed]);

    // Still missing: the retry fails again, and is not left busy.
    await retry(page).click();
    await expect.poll(() => reports(host)).toEqual([failed, failed]);
    await expect(retry(page)).toBeEnabled();

    await page.unroute(WORKER_SCRIPT);
    await retry(page).click();
    await expect(field(page)).toBeVisible();
    await expect(startFailureView(page)).toHaveCount(0);
    await saveTenant(page, "acme");
    expect(await host.args("my_flutter_channel", "setURL")).toEqual([{ URL: ACME }]);
  });

  test("'Entrar' on the start page hands the address off though it cannot be stored", async ({
    page,
    host,
  }) => {
    await startWithoutWorker(page);
    await typeName(page).click();
    await submit(page, "acme");
    const failure =
      "Erro ao salvar a url: FileHandlesLostError: The file worker failed: it could not start.";
    await expect(snackBar(page)).toHaveText(failure);
    // Behind the failure, which stays as long as its text takes to read, and its exit.
    await expect(snackBar(page)).toHaveText("Login efetuado com sucesso!", {
      timeout: readingTimeMs(failure) + 1000,
    });
    expect(await host.args("my_flutter_channel", "setURL")).toEqual([{ URL: ACME }]);
  });
});

for (const [what, hold] of [
  // The request for the worker's script is never answered.
  ["whose script never comes", (_route: Route) => undefined],
  // The worker starts, and answers nothing.
  [
    "that answers nothing",
    (route: Route) =>
      route.fulfill({ contentType: "text/javascript", body: "self.onmessage = () => {};" }),
  ],
] as const) {
  test(`a file worker ${what}: the failure view within the worker's deadline, with STORAGE_FAILED`, async ({
    page,
    host,
  }) => {
    await page.route(WORKER_SCRIPT, hold);
    await page.goto("/");
    await expect(startFailureView(page)).toBeVisible({ timeout: HELD_FAILURE_SHOWS_MS });
    expect(await reports(host)).toEqual([
      {
        code: "STORAGE_FAILED",
        message:
          "FileHandlesLostError: The file worker gave no answer to createDirectory within 8 s, and was stopped.",
      },
    ]);
    expect(await host.calls("my_flutter_channel", "setURL")).toEqual([]);
  });
}
