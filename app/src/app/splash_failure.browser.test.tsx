// Needs a browser: the splash runs with its real first frame, wait and pages.

import { concat } from "@platform/box_store/binary_writer";
import { encodeFrame } from "@platform/box_store/frame_codec";
import { RouterApp } from "@platform/router/router_app";
import { swapServices } from "@platform/services/services";
import { undecodableFrame } from "@platform/testing/frame_fixtures";
import { MemoryFileSystem } from "@platform/testing/memory_file_system";
import { cleanup, render } from "@platform/testing/render";
import { acceptingHost, moduleServices, RecordingLogger } from "@platform/testing/test_services";
import { Fragment, StrictMode } from "react";
import { afterEach, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { AppModuleWebviewVelmora } from "./app_module";
import { AppWidget } from "./app_widget";

const DATA = "/documents/user.vbox";
const ACME = "https://acme.velmora.app/brisvel/";

/**
 * Holds the undo of the test's service swap; a no-op until then, so that the clean-up can call it
 * even when a test fails early.
 */
let restore: () => void = () => undefined;
afterEach(async () => {
  await cleanup();
  restore();
  vi.restoreAllMocks();
});

// The first value only completes the test's title. Strict mode runs each effect a second time in
// development, so a report or log line tied to an unguarded effect would appear twice in the exact
// lists below.
it.each([
  ["", Fragment],
  [", under strict mode's second run of every effect too", StrictMode],
])(
  "shows the failure view over the splash when its read fails, told to the host and the log once%s, and a retry that works routes as a normal start",
  async (_, Mode) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const fs = new MemoryFileSystem();
    // A good frame with the address comes first and an undecodable one after it: the whole read
    // must fail, rather than hand off what was read before the damage.
    const broken = concat([encodeFrame("URL", ACME), undecodableFrame()]);
    fs.writeFile(DATA, broken);
    const host = acceptingHost();
    const logger = new RecordingLogger();
    restore = swapServices(moduleServices({ host, files: fs, logger }));
    await render(
      <Mode>
        <RouterApp module={new AppModuleWebviewVelmora()} initialPath="/">
          <AppWidget />
        </RouterApp>
      </Mode>,
    );
    const view = page.getByRole("alertdialog", { name: "Não foi possível abrir os dados salvos." });
    // Real timers run here, so the timeout has to outlast the splash's two-second wait, before
    // which the failure does not show.
    await expect.element(view, { timeout: 6000 }).toBeVisible();
    expect(document.querySelector("[data-part=splash-group]")).not.toBeNull();
    expect(host.argsTo("module", "reportError")).toEqual([
      {
        code: "STORAGE_CORRUPT",
        message: "BoxError: Unsupported key type. Frame might be corrupted.",
      },
    ]);
    // Only error lines are compared, so warnings or notes logged along the way do not matter.
    expect(logger.lines.filter((line) => line.startsWith("error"))).toEqual([
      "error BoxError: Unsupported key type. Frame might be corrupted.",
    ]);
    // The failed read must leave the file byte for byte as it was, neither cut at the bad frame
    // nor emptied.
    expect(fs.readFile(DATA)).toEqual(broken);

    // Mended from elsewhere: the retry reads it and hands the address off.
    fs.writeFile(DATA, encodeFrame("URL", ACME));
    await page.getByRole("button", { name: "Tentar novamente" }).click();
    // The list covers the whole test, so a single entry also shows that nothing was handed off
    // before the retry.
    await vi.waitFor(() =>
      expect(host.argsTo("my_flutter_channel", "setURL")).toEqual([{ URL: ACME }]),
    );
    expect(document.querySelector("[role=alertdialog]")).toBeNull();
  },
);
