// Needs a browser: focus, the keyboard and the busy look are Chromium's, over the real pages.

import { FileLockedError } from "@platform/box_store/file_port";
import { Chunk } from "@platform/loading/chunk";
import type { RootModule } from "@platform/router/router";
import { RouterApp, useNavigator } from "@platform/router/router_app";
import { swapServices } from "@platform/services/services";
import type { FakeHost } from "@platform/testing/fake_host";
import { cleanup, render } from "@platform/testing/render";
import { acceptingHost, moduleServices, RecordingLogger } from "@platform/testing/test_services";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { AppModuleWebviewVelmora } from "./app_module";
import { AppWidget } from "./app_widget";
import { startUpNeeds } from "./splash_screen";
import { StartFailure } from "./start_failure";
import { preloadStartPage, StartPageLoader } from "./start_page_loader";
import { routeFor } from "./start_up_routing";
import { preloadWebviewPage } from "./webview_page_loader";

/**
 * Serves both as the failure the splash starts with and as one a retry meets again, so a test can
 * show that the same error object still counts as a new failure.
 */
const LOCKED = new FileLockedError(
  "/documents/user.lock is locked: the box is open in another page or worker of this origin.",
);
/**
 * A stored text that routeFor takes for a tenant address, and also what the typed name "acme" must
 * come to in the last test.
 */
const ACME = "https://acme.velmora.app/brisvel/";

/** What the page under the view reads on a retry; each test sets it. */
let read: () => Promise<unknown>;
let host: FakeHost;
let logger: RecordingLogger;
/**
 * Does nothing until beforeEach has swapped the services, so afterEach can call it even when the
 * set-up failed before that.
 */
let restore: () => void = () => undefined;

/** A splash whose read failed with LOCKED, wired to the navigator as the splash wires it. */
function FailedSplash() {
  const navigator = useNavigator();
  // The arrow around read looks the variable up at each retry. Handing over read itself would keep
  // the function that stood at the render, and a test that sets its own afterwards would not be
  // heard.
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      <StartFailure
        error={LOCKED}
        read={() => read()}
        onRead={(stored) => routeFor(navigator, stored, startUpNeeds)}
        onTypeName={() => void navigator.push(() => <StartPageLoader />)}
      />
    </div>
  );
}

const module: RootModule = {
  binds: new AppModuleWebviewVelmora().binds,
  routes: [{ path: "/", build: () => <FailedSplash /> }],
};

beforeEach(async () => {
  // Both pages' code is loaded before anything shows, so the waits in the tests are for routing
  // and drawing, not for chunks.
  await Promise.all([preloadStartPage(), preloadWebviewPage()]);
  // The layout test's figures rest on this size: a layer of 400 by 800, and a card centred on 200
  // and 400.
  await page.viewport(400, 800);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  host = acceptingHost();
  logger = new RecordingLogger();
  // Swapped before the render, so that what the pages look up through services() is already this
  // test's host and logger.
  restore = swapServices(moduleServices({ host, logger }));
  // Never settles, so a retry in a test that sets no read of its own would stay busy rather than
  // route anywhere.
  read = () => new Promise(() => undefined);
  await render(
    <RouterApp module={module} initialPath="/">
      <AppWidget />
    </RouterApp>,
  );
});

afterEach(async () => {
  // The pages come down while the test's services still stand; only then are the earlier ones put
  // back.
  await cleanup();
  restore();
  vi.restoreAllMocks();
});

/**
 * Found by its name, because the module's own failure view is an alertdialog too, with another
 * text.
 */
const dialog = () =>
  page.getByRole("alertdialog", { name: "Não foi possível abrir os dados salvos." });
const retryButton = () => page.getByRole("button", { name: "Tentar novamente" });
const typeNameButton = () => page.getByRole("button", { name: "Digitar o nome do sistema" });
/**
 * Looks at the role of whatever has the focus, not at one element, so it serves for the first view
 * and for the one that replaces it.
 */
const waitForTheDialogsFocus = () =>
  vi.waitFor(() => expect(document.activeElement?.getAttribute("role")).toBe("alertdialog"));
const reports = () => host.argsTo("module", "reportError");

/** A read that the test answers when it likes. */
function pendingRead() {
  // Each read puts its own functions in here, so a test must call them through answer, after the
  // tap. Taken out earlier, they would be the ones that do nothing.
  const answer: { resolve: (value: unknown) => void; reject: (error: unknown) => void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };
  // Gains one entry per read, so its length tells how many taps got past the busy check.
  const reads: number[] = [];
  read = () =>
    new Promise((resolve, reject) => {
      reads.push(reads.length);
      answer.resolve = resolve;
      answer.reject = reject;
    });
  return { answer, reads };
}

describe("StartFailure", () => {
  it("is an alert dialog that takes the focus and leads the keyboard through both buttons, leaving the report of its failure to where it was caught", async () => {
    await expect.element(dialog()).toBeVisible();
    // Tab goes on from the focused element, so the order of the buttons can be told only once the
    // dialog has the focus.
    await waitForTheDialogsFocus();
    await userEvent.tab();
    await expect.element(retryButton()).toHaveFocus();
    await userEvent.tab();
    await expect.element(typeNameButton()).toHaveFocus();
    // The error handed in as a prop is not reported by StartFailure; only what its retry catches
    // is. A report here would mean the host hears of one failure twice.
    expect(reports()).toEqual([]);
    expect(logger.lines.filter((line) => line.startsWith("error"))).toEqual([]);
  });

  it("covers the page and centres a card whose buttons are 60 high and as wide as it allows", async () => {
    await expect.element(dialog()).toBeVisible();
    const layer = document.querySelector("[data-part=start-failure]")!.getBoundingClientRect();
    expect([layer.left, layer.top, layer.width, layer.height]).toEqual([0, 0, 400, 800]);
    const card = document.querySelector("[role=alertdialog]")!.getBoundingClientRect();
    expect(card.width).toBe(320);
    expect(card.left + card.width / 2).toBe(200);
    // Within half a pixel, as the card's height follows from its text and may be a fraction.
    expect(card.top + card.height / 2).toBeCloseTo(400, 0);
    for (const button of [retryButton(), typeNameButton()]) {
      const box = button.element().getBoundingClientRect();
      // The card's 24 of padding on either side.
      expect([box.width, box.height]).toEqual([272, 60]);
    }
  });

  it.each([
    ["the web view page, which hands the stored address off", ACME],
    ["the start page when nothing is stored", null],
  ])("retries busy, ignoring taps meanwhile, then opens %s", async (_, stored) => {
    const { answer, reads } = pendingRead();
    await retryButton().click();
    await expect.element(dialog()).toHaveAttribute("aria-busy", "true");
    // The same button to a screen reader, busy and out of use.
    await expect.element(retryButton()).toHaveAttribute("aria-busy", "true");
    await expect.element(retryButton()).toHaveAttribute("aria-disabled", "true");
    // The busy look, where the button was, does nothing; nor does Enter on the dialog.
    // It spins, so it is never still enough for a click that waits for that.
    await page.getByRole("progressbar", { name: "Tentar novamente" }).click({ force: true });
    await userEvent.keyboard("{Enter}");
    // The retry returns at its busy check before it calls read, so the further tap and Enter leave
    // the count at one.
    expect(reads).toHaveLength(1);

    answer.resolve(stored);
    // ACME shows at the host, as the web view page hands it off with setURL. Null becomes an empty
    // text in routeFor, which pushes the start page and reports nothing.
    if (stored) {
      await vi.waitFor(() =>
        expect(host.argsTo("my_flutter_channel", "setURL")).toEqual([{ URL: ACME }]),
      );
    } else {
      await expect.element(page.getByLabelText("Nome do sistema")).toBeVisible();
    }
    // After a routed answer the failure is cleared and StartFailure renders nothing, so the view
    // does not stay over the new page.
    expect(document.querySelector("[role=alertdialog]")).toBeNull();
    expect(reports()).toEqual([]);
  });

  it.each([
    ["fails", () => Promise.reject(LOCKED), "STORAGE_LOCKED", String(LOCKED)],
    [
      "reads a value that is not a text",
      async () => 7,
      "STORAGE_FAILED",
      "TypeError: The stored address is a number, not a text.",
    ],
  ])(
    "shows the view again, focused, and reports the new failure when the retry %s",
    async (_, next, code, message) => {
      // The 7 is read without trouble; it is routeFor that throws for it. As onRead runs inside
      // the retry's try, that lands in the same catch as a failed read.
      read = next;
      await waitForTheDialogsFocus();
      // Kept to compare by identity: each failure has a new serial as its key, so React builds a
      // new element even when the error is LOCKED again.
      const first = document.activeElement;
      await userEvent.tab();
      await userEvent.keyboard("{Enter}");
      // The report goes out before the new failure is set, so the change of view needs a wait of
      // its own.
      await vi.waitFor(() => expect(reports()).toHaveLength(1));
      // A view of its own, so that it is read out again.
      await vi.waitFor(() => expect(document.querySelector("[role=alertdialog]")).not.toBe(first));
      expect(reports()).toEqual([{ code, message }]);
      await expect.element(dialog()).toHaveAttribute("aria-busy", "false");
      await waitForTheDialogsFocus();
      await expect.element(retryButton()).toBeVisible();
      // Exactly one error line, with the same text as the host's report.
      expect(logger.lines.filter((line) => line.startsWith("error"))).toEqual([`error ${message}`]);
    },
  );

  it("gives way to the module's failure view, with MODULE_FAILED, when the retry's code does not load", async () => {
    const missing = new TypeError(
      "Failed to fetch dynamically imported module: start_up_routing.js",
    );
    // Fails as a chunk does, so the retry does not report it but stores it, and the next render
    // throws it to the page's boundary. The single MODULE_FAILED below shows that just one of the
    // two reports.
    read = () =>
      new Chunk("the splash's decision", () => Promise.reject(missing), "tried again").load();
    // React writes errors caught by a boundary to the console; this keeps them out of the test's
    // output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await retryButton().click();
    await expect
      .element(page.getByRole("alertdialog", { name: "Não foi possível abrir o módulo." }))
      .toBeVisible();
    expect(dialog().query()).toBeNull();
    await vi.waitFor(() =>
      expect(reports()).toEqual([{ code: "MODULE_FAILED", message: String(missing) }]),
    );
  });

  it("opens the start page from Digitar o nome do sistema, dropping the answer of a retry under way", async () => {
    const { answer } = pendingRead();
    await retryButton().click();
    // Moves the attempt from 1 to 2 while the read still holds 1, so its answer returns before
    // onRead.
    await typeNameButton().click();
    await expect.element(page.getByLabelText("Nome do sistema")).toBeVisible();
    // A valid tenant address on purpose: it would open the web view page if it were routed, so
    // only the attempt's number can be what stops it.
    answer.resolve("https://beta.velmora.app/brisvel/");
    // The person goes on and saves: had the dropped answer opened the web view page, at any
    // moment before this hand-off, that page's hand-off of beta would have come first.
    await userEvent.fill(page.getByLabelText("Nome do sistema"), "acme");
    await page.getByRole("button", { name: "Entrar" }).click();
    await vi.waitFor(() => expect(host.callsTo("screen", "close")).toHaveLength(1));
    // Compares the whole list, so a hand-off of beta before or beside ACME would fail it.
    expect(host.argsTo("my_flutter_channel", "setURL")).toEqual([{ URL: ACME }]);
    expect(page.getByTitle("web view").query()).toBeNull();
    expect(reports()).toEqual([]);
  });
});
