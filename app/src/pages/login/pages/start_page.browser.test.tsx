// Needs a browser: the layers' positions, the keyboard and taps are Chromium's.

import { AppModuleWebviewVelmora } from "@app/src/app/app_module";
import { AppWidget } from "@app/src/app/app_widget";
import { managedDecisionsCode } from "@app/src/app/chunks";
import { preloadStartPage } from "@app/src/app/start_page_loader";
import { managedConfiguration } from "@app/src/core/managed/managed_configuration";
import { concat } from "@platform/box_store/binary_writer";
import { boxPlatformService } from "@platform/box_store/box_platform";
import { encodeFrame } from "@platform/box_store/frame_codec";
import { RouterApp } from "@platform/router/router_app";
import { services, swapServices } from "@platform/services/services";
import type { FakeHost, HostAnswer } from "@platform/testing/fake_host";
import { MemoryFileSystem } from "@platform/testing/memory_file_system";
import { cleanup, render } from "@platform/testing/render";
import { acceptingHost, moduleServices, RecordingLogger } from "@platform/testing/test_services";
import { Fragment, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { Controller } from "../controller/start_controller";

/**
 * Made anew for each test. A test sets its own answers with `handle` before the page opens, and
 * afterwards reads what the page sent with `callsTo` or `argsTo`.
 */
let host: FakeHost;
/**
 * A no-op at first, so that the clean-up can call it even if the set-up failed before the swap. A
 * test that swaps in other services must store the new undo here.
 */
let restore: () => void = () => undefined;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // By default no application opens a link, and `setURL` gets no answer: a submit stays pending
  // until a test replies to the call by its id.
  host = acceptingHost()
    .handle("url", "launch", () => ({ result: { opened: false } }))
    .handle("my_flutter_channel", "setURL", () => "silent");
  restore = swapServices(moduleServices({ host }));
});

afterEach(async () => {
  // The page is unmounted while the test's services are still in place, so that whatever it does
  // on leaving does not reach the restored ones.
  await cleanup();
  restore();
  vi.restoreAllMocks();
});

/**
 * Sets the viewport before rendering, so that the first layout already has the size under test,
 * and returns once the form is in the document, so that callers may measure at once.
 */
async function openStartPage(width: number, height: number, strict = false) {
  await page.viewport(width, height);
  const Mode = strict ? StrictMode : Fragment;
  await render(
    <Mode>
      <RouterApp module={new AppModuleWebviewVelmora()} initialPath="/start">
        <AppWidget />
      </RouterApp>
    </Mode>,
  );
  // The page comes in its own chunk, which a cold dev server serves slowly.
  await vi.waitFor(() => expect(document.querySelector("[data-part=form]")).not.toBeNull(), {
    timeout: 10_000,
  });
}

/**
 * Reads the position afresh at each call, which lets a test compare before and after a resize. A
 * part that is not in the document makes it throw.
 */
const rect = (part: string) =>
  document.querySelector(`[data-part=${part}]`)!.getBoundingClientRect();
const field = () => page.getByLabelText("Nome do sistema");
const entrar = () => page.getByRole("button", { name: "Entrar" });
/**
 * The spinner bears the button's own name, so the role is what tells a pending submit from an idle
 * one.
 */
const spinner = () => page.getByRole("progressbar", { name: "Entrar" });
/** The snack bar's text: an alert, or a status for an outcome. */
const snackText = () => document.querySelector("[role=alert], [role=status]")?.textContent;

describe("StartPage", () => {
  // In the landscape case the height of 400 is raised to 600, the width is 0.75 * 600 = 450, and
  // centring leaves (800 - 450) / 2 = 175 on the left.
  it.each([
    // The whole screen is the canvas of a portrait one; a landscape one has a centred canvas,
    // 600 high at least and 0.75 of that wide.
    [400, 800, { x: 0, W: 400, H: 800 }],
    [800, 400, { x: 175, W: 450, H: 600 }],
  ])(
    "places its layers as fractions of its canvas on a %i x %i screen",
    async (width, height, { x, W, H }) => {
      await openStartPage(width, height);
      const img = document.querySelector<HTMLImageElement>("[data-part=artwork] img")!;
      // Waits for the picture, so that its box is not measured while it is still loading.
      await img.decode();
      expect([rect("artwork").left, rect("artwork").width]).toEqual([x, W]);
      // The artwork starts above the canvas: at a height of 800 its top is at -56.
      expect(rect("artwork").top).toBeCloseTo(-0.07 * H, 5);
      expect(rect("logo").left).toBeCloseTo(x + 0.1 * W, 5);
      expect(rect("logo").top).toBeCloseTo(0.15 * H, 5);
      expect(rect("logo").width).toBeCloseTo(0.8 * W, 5);
      // The logo's height follows the canvas's width, not its height, so its shape holds: 320 x
      // 100 on the portrait canvas, 360 x 112.5 on the landscape one.
      expect(rect("logo").height).toBeCloseTo(0.25 * W, 5);
      expect(rect("form").left).toBeCloseTo(x + 0.15 * W, 5);
      expect(rect("form").top).toBeCloseTo(0.46 * H, 5);
      expect(rect("form").width).toBeCloseTo(0.7 * W, 5);
      const footer = rect("footer");
      expect(footer.top).toBeCloseTo(0.91 * H, 5);
      // The footer's width depends on its text, so its centre is compared instead of its left
      // edge, to within half a pixel.
      expect(footer.left + footer.width / 2).toBeCloseTo(x + W / 2, 0);
      const button = entrar().element().getBoundingClientRect();
      // The width scales with the canvas, 280 or 315, while the height is 60 on both.
      expect([button.width, button.height]).toEqual([0.7 * W, 60]);
      // The outline drawn around the input is the field's box.
      const outline = field().element().parentElement!.getBoundingClientRect();
      expect(button.top - outline.bottom).toBeCloseTo(52, 0);
    },
  );

  // Both cases shrink the window from 800 to 600; they differ in whether the field was tapped
  // first. With the focus in the field the loss of height is taken for the keyboard, and the
  // layers keep their places for 800.
  it.each([
    ["lays the page out again for a shorter window, footer on screen", false, 600],
    ["keeps the layers in place over the keyboard and ends the body above it", true, 800],
  ])("%s", async (_, typing, laidOutFor) => {
    await openStartPage(400, 800);
    if (typing) await userEvent.click(field());
    await page.viewport(400, 600);
    const body = () => document.querySelector("[data-part=scaffold-body]")!;
    // The body shrinks to 600 in both cases, so this tells when the resize has arrived; the
    // layers' positions below tell the cases apart.
    await vi.waitFor(() => expect(body().getBoundingClientRect().height).toBe(600));
    // That is 276 for a page laid out for 600, and 368 for one still laid out for 800.
    expect(rect("form").top).toBeCloseTo(0.46 * laidOutFor, 5);
    expect(rect("footer").top).toBeCloseTo(0.91 * laidOutFor, 5);
    const link = page.getByRole("link", { name: "Política de Privacidade" });
    // With the keyboard up the footer stays at 0.91 * 800 = 728, below the 600 that show; laid out
    // again it starts at 546, and the link fits.
    expect(link.element().getBoundingClientRect().bottom <= 600).toBe(!typing);
  });

  it("scrolls a canvas taller than the screen to the field when the keyboard comes up", async () => {
    await openStartPage(800, 400);
    await userEvent.click(field());
    // The form starts at 0.46 * 600 = 276 on this canvas, so a window 150 high cannot show the
    // field unless the page scrolls.
    await page.viewport(800, 150);
    await vi.waitFor(() => {
      const { top, bottom } = field().element().getBoundingClientRect();
      expect(top).toBeGreaterThanOrEqual(0);
      expect(bottom).toBeLessThanOrEqual(150);
    });
  });

  it("lays the page out for the full height after a rotation under the open keyboard", async () => {
    // The resizes a phone's web view gets: landscape, the keyboard opening, the rotation to
    // portrait with the keyboard still up, and the keyboard closing.
    await openStartPage(800, 400);
    // The focus must be in the field before the window shrinks, as that is what makes the change a
    // keyboard's.
    await userEvent.click(field());
    const body = () => document.querySelector("[data-part=scaffold-body]")!;
    await page.viewport(800, 150);
    // A landscape canvas, 600 high, shows no change: the view scrolls it to the field. The resize
    // has been handed out once the next frame begins.
    await vi.waitFor(() => expect(document.documentElement.clientHeight).toBe(150));
    // Without this wait the two resizes could reach the page as one, and the step with the
    // keyboard open in landscape would go untested.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await page.viewport(400, 500);
    // A canvas 800 high (the width before the rotation), its body ending above the keyboard.
    await vi.waitFor(() => expect(body().getBoundingClientRect().height).toBe(500));
    // The form is at 368 and the footer at 728, though the window is 500 high: a layout made for
    // what shows would put the form at 230.
    expect(rect("form").top).toBeCloseTo(0.46 * 800, 5);
    expect(rect("footer").top).toBeCloseTo(0.91 * 800, 5);
    await page.viewport(400, 800);
    await vi.waitFor(() => expect(body().getBoundingClientRect().height).toBe(800));
    // The same 368 as before the keyboard closed: the form must not jump when the full height
    // comes back.
    expect(rect("form").top).toBeCloseTo(0.46 * 800, 5);
  });

  it.each([false, true])(
    "first shows the field with its label and person icon, set up once (strict mode: %s)",
    async (strict) => {
      // Spied on the prototype, before the page makes its controller. The spy still calls the real
      // method, so the page works as usual while strict mode's repeated mounting is counted.
      const setUp = vi.spyOn(Controller.prototype, "initControllers");
      await openStartPage(400, 800, strict);
      await expect.element(field()).toBeVisible();
      expect(document.querySelector("[data-icon=person]")).not.toBeNull();
      expect(setUp).toHaveBeenCalledTimes(1);
    },
  );

  it("refuses an empty name with the field's error and a snack bar, storing and sending nothing", async () => {
    await openStartPage(400, 800);
    await entrar().click();
    await expect.element(page.getByText("Campo obrigatório")).toBeVisible();
    // `snackText` reads the document once and does not retry by itself, so the wait has to be
    // around it.
    await vi.waitFor(() => expect(snackText()).toBe("Preencha os campos corretamente"));
    // An empty name must stop at the form: the host may not see even one call.
    expect(host.callsTo("my_flutter_channel", "setURL")).toEqual([]);
  });

  it("submits on Enter, shows the spinner while pending, and ignores taps and Enter until done", async () => {
    await openStartPage(400, 800);
    // A name with accents, capitals and a space, which has to reach the host as `saojoao`.
    await userEvent.fill(field(), "São João");
    await userEvent.keyboard("{Enter}");
    // The call is waited for because the submit is asynchronous. The host leaves it unanswered,
    // which holds the page in its pending state for the checks that follow.
    await vi.waitFor(() => expect(host.callsTo("my_flutter_channel", "setURL")).toHaveLength(1));
    expect(host.callsTo("my_flutter_channel", "setURL")[0].args).toEqual({
      URL: "https://saojoao.velmora.app/brisvel/",
    });
    await expect.element(spinner()).toBeVisible();
    // The stroke is in the spinner's 44-unit view box: 4 px at its drawn size.
    const drawn = spinner().element() as HTMLElement;
    const stroke = Number.parseFloat(getComputedStyle(drawn.querySelector("circle")!).strokeWidth);
    // Turns view box units into pixels: a spinner drawn 44 px wide needs a stroke of 4 units, one
    // drawn 22 px wide a stroke of 8. `offsetWidth` is the layout width, which the turning does
    // not change.
    expect((stroke * drawn.offsetWidth) / 44).toBeCloseTo(4, 1);
    // The spinner turns, so the tap goes to the busy box around it, which stands still; it is a
    // button out of use, which a tap reaches all the same.
    await userEvent.click(page.elementLocator(drawn.closest("[aria-busy=true]")!), { force: true });
    await userEvent.click(field());
    await userEvent.keyboard("{Enter}");
    // Still the first call alone: neither the tap on the busy button nor the second Enter sent
    // another.
    expect(host.callsTo("my_flutter_channel", "setURL")).toHaveLength(1);

    const call = host.callsTo("my_flutter_channel", "setURL")[0];
    // Ends the wait by answering the call the host kept silent on; the success message, the
    // button's return and the closing of the screen all depend on it.
    host.reply(call.id, null);
    await vi.waitFor(() => expect(snackText()).toBe("Login efetuado com sucesso!"));
    await expect.element(entrar()).toBeVisible();
    expect(host.callsTo("screen", "close")).toHaveLength(1);
  });

  // A launcher that answers "not opened" and one that fails with an error take different paths
  // back to the page, yet the user must read the same message.
  it.each<[string, HostAnswer]>([
    ["no application can open it", { result: { opened: false } }],
    ["the host's launcher fails", { error: { code: "BROKEN", message: "no launcher" } }],
  ])("says it cannot open the privacy page when %s", async (_, answer) => {
    // Takes the place of the default answer from the set-up, so it has to come before the link is
    // tapped.
    host.handle("url", "launch", () => answer);
    await openStartPage(400, 800);
    await page.getByRole("link", { name: "Política de Privacidade" }).click();
    await vi.waitFor(() => expect(snackText()).toBe("Não foi possível abrir a página"));
    expect(host.callsTo("url", "launch")[0].args).toEqual({
      url: "https://www.velmora.app/politica-de-privacidade",
    });
  });
});

describe("StartPage before the first tap", () => {
  it("opens the box while it is idle, so that the first save finds it open", async () => {
    // Taken from the services swapped in for this test, so that the box looked at is the one the
    // page opens.
    const platform = services().get(boxPlatformService);
    await openStartPage(400, 800);
    await vi.waitFor(() => expect(platform.store.isBoxOpen("User")).toBe(true));
    // Shows that the box was opened without a submit: nothing has been handed to the host yet.
    expect(host.callsTo("my_flutter_channel", "setURL")).toEqual([]);
  });

  it("keeps the focus in the field through a tap on Entrar", async () => {
    await openStartPage(400, 800);
    // A text that is not empty but leaves no usable name, so the error is the one for an invalid
    // name. The refusal also keeps the page up, and the focus can be checked after the tap.
    await userEvent.fill(field(), "!!!");
    await entrar().click();
    await expect.element(page.getByText("Nome do sistema inválido")).toBeVisible();
    await expect.element(field()).toHaveFocus();
  });

  it("asks the phone's keyboard not to capitalise or correct the system name", async () => {
    await openStartPage(400, 800);
    await expect.element(field()).toHaveAttribute("autocapitalize", "none");
    await expect.element(field()).toHaveAttribute("autocorrect", "off");
    await expect.element(field()).toHaveAttribute("spellcheck", "false");
  });
});

describe("StartPage under a locked managed configuration", () => {
  it("takes the locked system in when the answer comes after the page is up, its note in the place of an error shown", async () => {
    // The question about the configuration stays unanswered, so the page comes up with a field
    // that is not locked yet.
    host.handle("module", "getConfig", () => "silent");
    // The page's code at hand, as the bundle's is: a cold dev server serves it slowly.
    await Promise.all([preloadStartPage(), managedDecisionsCode.load()]);
    // The page painted just now, as at #/start: the host has a second from here.
    const paints = [{ name: "first-paint", startTime: performance.now() }] as PerformanceEntry[];
    // The browser's real first paint may lie far back by the time this test runs, and the time
    // allowed to the host counts from it. Other entry types come back empty, and the clean-up
    // restores the real method.
    vi.spyOn(performance, "getEntriesByType").mockImplementation((type) =>
      type === "paint" ? paints : [],
    );
    await openStartPage(400, 800);
    // Submitting the empty field puts its error on show first, so that there is something for the
    // organisation's note to replace.
    await entrar().click();
    await expect.element(page.getByText("Campo obrigatório")).toBeVisible();

    // The call has been pending since the page started; answering it now is what makes the
    // configuration arrive late.
    const [call] = host.callsTo("module", "getConfig");
    host.reply(call.id, { tenant: "minha-loja.velmora.app", locked: true });
    // Shown as a refused hand-off shows it: a label that typing would change keeps its host.
    await expect.element(field()).toHaveValue("minha-loja.velmora.app");
    await expect.element(field()).toHaveAttribute("readonly");
    await expect.element(page.getByText("Definido pela sua organização")).toBeVisible();
    // The note and the error share one place, so the error must go when the system is filled in.
    expect(page.getByText("Campo obrigatório").query()).toBeNull();

    // The locked value is shown as a host but handed off as a full address. The list compared
    // below has a single entry, which also proves that the earlier tap on the empty field sent
    // nothing.
    await entrar().click();
    await vi.waitFor(() =>
      expect(host.argsTo("my_flutter_channel", "setURL")).toEqual([
        { URL: "https://minha-loja.velmora.app/brisvel/" },
      ]),
    );
  });

  it("shows the locked system from the page's first build when the answer is there before it", async () => {
    host.handle("module", "getConfig", () => ({ result: { tenant: "acme", locked: true } }));
    // Waiting for the answer before rendering is the point of this test: the page has to find the
    // lock at its first build, with no later change to bring it in.
    await managedConfiguration().settled();
    await openStartPage(400, 800);
    await expect.element(field()).toHaveValue("acme");
    await expect.element(field()).toHaveAttribute("readonly");
  });
});

describe("StartPage from a link", () => {
  const USER = "/documents/user.vbox";
  const SYSTEMS = "/documents/systems.vbox";
  const MANAGED = "/documents/managedaddress.vbox";

  // Opens the page on a given link and file system. The set-up's swap is undone before the new one
  // is made, so that the clean-up has a single swap to undo; the host stays the same, with the
  // answers the test gave it.
  async function openAt(path: string, files: MemoryFileSystem) {
    restore();
    restore = swapServices(moduleServices({ host, files }));
    await page.viewport(400, 800);
    await render(
      <RouterApp module={new AppModuleWebviewVelmora()} initialPath={path}>
        <AppWidget />
      </RouterApp>,
    );
    // On a link that signs out first, the field appears after the removal has ended, so the files
    // may be checked as soon as this returns.
    await expect.element(field(), { timeout: 10_000 }).toBeVisible();
  }

  /**
   * A device that has saved acme then beta, remembers both, kept an unreadable copy, and marks
   * beta as stored by an earlier managed configuration.
   */
  function usedDevice(): MemoryFileSystem {
    const files = new MemoryFileSystem();
    const [acme, beta] = ["acme", "beta"].map((label) => `https://${label}.velmora.app/brisvel/`);
    // Two frames under one key, in the order they were saved: beta's comes last and is the current
    // address. The list of systems below has the newest first instead.
    files.writeFile(USER, concat([encodeFrame("URL", acme), encodeFrame("URL", beta)]));
    files.writeFile(`${USER}.corrupt`, encodeFrame("URL", "https://old.velmora.app/brisvel/"));
    files.writeFile(SYSTEMS, encodeFrame("URLs", [beta, acme]));
    files.writeFile(MANAGED, encodeFrame("URL", beta));
    return files;
  }

  it("puts the link's text in the field as if typed, and stores and hands off nothing until Entrar", async () => {
    const files = new MemoryFileSystem();
    await openAt("/start?tenant=Acme%20S.A.", files);
    await expect.element(field()).toHaveValue("Acme S.A.");
    await expect.element(page.getByText("https://acmesa.velmora.app/brisvel/")).toBeVisible();
    // Nothing marks the moment when a call has not happened, so the page gets 200 ms in which a
    // hand-off set off by the link alone would show.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(host.callsTo("my_flutter_channel", "setURL")).toEqual([]);
    // A box file that does not exist and one that is empty both count as nothing stored.
    expect(files.readFile(USER) ?? new Uint8Array(0)).toEqual(new Uint8Array(0));
    await entrar().click();
    await vi.waitFor(() =>
      expect(host.argsTo("my_flutter_channel", "setURL")).toEqual([
        { URL: "https://acmesa.velmora.app/brisvel/" },
      ]),
    );
  });

  it("signs out first: the stored address and every system are gone from the files, then the link fills the field", async () => {
    const files = usedDevice();
    await openAt("/start?forget=all&tenant=beta", files);
    await expect.element(field()).toHaveValue("beta");
    // The unreadable copy, the list of systems and the managed mark are gone as files; the user's
    // box stays, but empty, along with its lock.
    expect(files.fileNames()).toEqual(["documents/user.lock", "documents/user.vbox"]);
    expect(files.readFile(USER)).toEqual(new Uint8Array(0));
    // The field takes the combobox role when it has systems to offer, so the plain role shows that
    // none is remembered.
    expect(page.getByRole("combobox").query()).toBeNull();
    expect(host.callsTo("module", "reportError")).toEqual([]);
  });

  it("shows the page's background and a named spinner while it signs out, not a blank page", async () => {
    const files = usedDevice();
    // Another page holds the box: the removal waits for it, as on a device whose app runs twice.
    const held = await files.lock(`${USER.slice(0, -"vbox".length)}lock`);
    // `openAt` would not do here: it waits for the field, which cannot appear while the lock is
    // held, and the spinner would never be looked at.
    restore();
    restore = swapServices(moduleServices({ host, files }));
    await page.viewport(400, 800);
    await render(
      <RouterApp module={new AppModuleWebviewVelmora()} initialPath="/start?forget=all">
        <AppWidget />
      </RouterApp>,
    );
    const spinner = page.getByRole("progressbar", { name: "Removendo os sistemas salvos" });
    await expect.element(spinner, { timeout: 10_000 }).toBeVisible();
    const box = spinner.element().getBoundingClientRect();
    // The middle of the 400 x 800 screen.
    expect([box.left + box.width / 2, box.top + box.height / 2]).toEqual([200, 400]);
    // The page's own background under it, not the host's through an empty page.
    const backgrounds = [];
    // Elements without a background of their own report a transparent one, so the whole chain of
    // ancestors is gathered and one of them has to paint white.
    for (let at = spinner.element().parentElement; at; at = at.parentElement) {
      backgrounds.push(getComputedStyle(at).backgroundColor);
    }
    expect(backgrounds).toContain("rgb(255, 255, 255)");
    // While the removal waits, the page itself must not be there, or a name could be submitted
    // before the old systems are gone.
    expect(field().query()).toBeNull();

    // Lets the waiting removal go on; the spinner then gives way to the page.
    await held.release();
    await expect.element(field(), { timeout: 10_000 }).toBeVisible();
    expect(spinner.query()).toBeNull();
    expect(files.readFile(USER)).toEqual(new Uint8Array(0));
  });

  it("shows the page all the same when removing fails, saying so and telling the host the cause's code", async () => {
    const files = usedDevice();
    // Set before the page opens, since the removal starts with it. It makes the deletion of the
    // list's file fail and leaves the other steps to succeed.
    files.failNext(`remove ${SYSTEMS}`);
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await openAt("/start?forget=all", files);
    await vi.waitFor(() => expect(snackText()).toBe("Não foi possível remover os sistemas salvos"));
    // The host is told a code and the cause, without the name of the file, which goes to the
    // console alone.
    expect(host.argsTo("module", "reportError")).toEqual([
      { code: "STORAGE_FAILED", message: "Error: Injected I/O failure" },
    ]);
    // The console names what stays on the device.
    expect(logged).toHaveBeenCalledWith(
      "Signing out left systems.vbox on the device: Error: Injected I/O failure",
    );
    // The stored address went; the list that could not be removed is still offered.
    expect(files.readFile(USER)).toEqual(new Uint8Array(0));
    // The combobox role is back because the list's file survived, so the page still has systems to
    // offer.
    await expect.element(page.getByRole("combobox", { name: "Nome do sistema" })).toBeVisible();
  });

  it("locked by the managed configuration, takes no link's text and offers no remembered system", async () => {
    host.handle("module", "getConfig", () => ({ result: { tenant: "acme", locked: true } }));
    const files = usedDevice();
    restore();
    restore = swapServices(moduleServices({ host, files }));
    // The lock has to be known before the page opens, as the link's text would otherwise have a
    // field to go into.
    await managedConfiguration().settled();
    await openAt("/start?tenant=beta", files);
    await expect.element(field()).toHaveValue("acme");
    // The tap gives a list its chance to open: this device remembers two systems, and neither the
    // combobox nor its grid may appear.
    await userEvent.click(field());
    expect(page.getByRole("combobox").query()).toBeNull();
    expect(page.getByRole("grid").query()).toBeNull();
    await expect.element(page.getByText("Definido pela sua organização")).toBeVisible();
    expect(page.getByText("https://beta.velmora.app/brisvel/").query()).toBeNull();
  });

  // The second value is cut after 100 of its 150 characters, with the full length noted behind it.
  // The title uses the case's index, which keeps the long value out of the test's name.
  it.each([
    ["acme", '"acme"'],
    ["x".repeat(150), `"${"x".repeat(100)}"… (150 characters)`],
  ])("ignores another value of forget (%#), and logs it cut short", async (value, logged) => {
    const files = usedDevice();
    const before = files.readFile(USER);
    const logger = new RecordingLogger();
    restore();
    // The services are made here and not through `openAt`, which would swap in a set without this
    // logger.
    restore = swapServices(moduleServices({ host, files, logger }));
    await page.viewport(400, 800);
    await render(
      <RouterApp module={new AppModuleWebviewVelmora()} initialPath={`/start?forget=${value}`}>
        <AppWidget />
      </RouterApp>,
    );
    await expect
      .element(page.getByRole("combobox", { name: "Nome do sistema" }), { timeout: 10_000 })
      .toBeVisible();
    // The stored bytes are compared with those read before the page opened, so even a rewrite that
    // left the same address current would show.
    expect(files.readFile(USER)).toEqual(before);
    expect(logger.lines).toContain(
      `warn The route /start reads forget=all only; forget=${logged} is ignored.`,
    );
  });
});
