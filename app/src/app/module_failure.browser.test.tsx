// Needs a browser: focus and the view's geometry are Chromium's.

import { swapServices } from "@platform/services/services";
import { cleanup, render } from "@platform/testing/render";
import { acceptingHost, moduleServices, RecordingLogger } from "@platform/testing/test_services";
import { afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { ModuleFailureView, reportModuleFailure } from "./module_failure";

/**
 * Starts as a no-op because the view's own tests swap no services, yet the clean-up after each
 * test calls it all the same.
 */
let restore: () => void = () => undefined;
// The view is unmounted before the services go back, so that whatever it does on its way out still
// finds the test's own.
afterEach(async () => {
  await cleanup();
  restore();
});

const dialog = () => page.getByRole("alertdialog", { name: "Não foi possível abrir o módulo." });
const retry = () => page.getByRole("button", { name: "Tentar novamente" });

describe("ModuleFailureView", () => {
  it("is an alert dialog that takes the focus, and Tentar novamente loads the page again", async () => {
    const reloads: string[] = [];
    await render(<ModuleFailureView onRetry={() => reloads.push("reload")} />);
    await expect.element(dialog()).toHaveFocus();
    await retry().click();
    expect(reloads).toEqual(["reload"]);
  });

  it("centres the reason over a button 60 high and as wide as the card allows, as the page's watchdog draws it", async () => {
    await page.viewport(400, 800);
    await render(<ModuleFailureView onRetry={() => undefined} />);
    const layer = document.querySelector("[data-part=module-failure]")!.getBoundingClientRect();
    expect([layer.left, layer.top, layer.width, layer.height]).toEqual([0, 0, 400, 800]);
    const card = dialog().element().getBoundingClientRect();
    // A 320 wide card in the 400 wide viewport leaves 40 on each side, which puts its middle at 40
    // + 160 = 200.
    expect(card.width).toBe(320);
    expect(card.left + card.width / 2).toBe(200);
    // The vertical middle may be off by less than half a pixel, since the card's height follows
    // its content.
    expect(card.top + card.height / 2).toBeCloseTo(400, 0);
    const button = retry().element().getBoundingClientRect();
    expect([button.width, button.height]).toEqual([272, 60]);
  });
});

describe("reportModuleFailure", () => {
  it("logs the failure and tells the host MODULE_FAILED with its text", async () => {
    const host = acceptingHost();
    const logger = new RecordingLogger();
    restore = swapServices(moduleServices({ host, logger }));
    // A plain TypeError, not a ChunkTimeoutError, so the report goes through the host bridge's
    // chunk rather than straight to the page's watchdog.
    const error = new TypeError("Failed to fetch dynamically imported module: start_page.js");
    reportModuleFailure(error);
    // The line is logged before the chunk is asked for and can be checked at once; the host hears
    // only after the load, hence the polling below.
    expect(logger.lines).toEqual([`error ${String(error)}`]);
    await vi.waitFor(() =>
      expect(host.argsTo("module", "reportError")).toEqual([
        { code: "MODULE_FAILED", message: String(error) },
      ]),
    );
  });
});
