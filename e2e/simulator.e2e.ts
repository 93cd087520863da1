// The host simulator of the dev server (`npm start`): its module beside the plain module, and what
// it tells the developer.
import type { Frame, Page } from "@playwright/test";
import { installFakeHost } from "./fake_host";
import { expect, test } from "./journey";
import { field, offlineLayer, submit } from "./module_page";

// The simulator plays the host itself, and the dev server's pages carry no Content-Security-Policy.
test.use({ viewport: { width: 1180, height: 900 }, hostSettings: null, checkPolicy: false });

/** The one button that starts the module at /start, as a host's "switch system" does. */
const START_AT_START = "Start at /start (switch system)";
/**
 * The iframe element itself, found by its title. Both ways into the module start here: the frame
 * locator below and the Frame that moduleFrame returns.
 */
const moduleScreen = (simulator: Page) => simulator.getByTitle("Velmora Login Module");
/**
 * A frame locator looks the frame up anew at each use, so a locator built on it once still finds
 * its element after the simulator has started the module again.
 */
const phone = (simulator: Page) => moduleScreen(simulator).contentFrame();
/** The closed screen's line naming the address the host now opens. */
const closedWith = (simulator: Page, address: string) =>
  simulator.getByRole("region", { name: "Phone" }).getByText(address, { exact: true });
/**
 * The lines of the simulator's log. The tests narrow them with hasText, which matches any part of
 * a line and ignores case.
 */
const messages = (simulator: Page) => simulator.getByRole("list").getByRole("listitem");
/**
 * A line counts as an error when some element in it reads exactly "error". A line that only has
 * the word inside a longer text is left out.
 */
const errors = (simulator: Page) =>
  messages(simulator).filter({ has: simulator.getByText("error", { exact: true }) });

/**
 * Each test of the simulator starts here and goes on once the start page's field shows. Before
 * that, the module may still be on its splash, with nothing to type into.
 */
async function openSimulator(simulator: Page) {
  await simulator.goto("/simulator/");
  // The splash found nothing stored: the framed module opened a box of its own.
  await expect(field(phone(simulator))).toBeVisible({ timeout: 10_000 });
}

/** The origin the dev server gives the simulator's module. */
async function moduleOrigin(simulator: Page) {
  // The port is read from the served page at run time, so no test has to fix a number for it.
  const port = await simulator.locator("meta[name=velmora-module-port]").getAttribute("content");
  return `http://127.0.0.1:${port}`;
}

/**
 * A real Frame is needed where a test runs script inside the module's page, for a frame locator
 * has no evaluate. It belongs to one iframe element, so it is fetched when needed and not kept at
 * file level.
 */
async function moduleFrame(simulator: Page): Promise<Frame> {
  const frame = await (await moduleScreen(simulator).elementHandle())?.contentFrame();
  if (!frame) throw new Error("the simulator frames no module page");
  return frame;
}

test("the simulator's module and the plain module each store and hand off their own address, side by side", async ({
  context,
}) => {
  // Two module pages of the dev server, each saving and starting again.
  test.slow();
  // Both pages come from one context and so share one browser profile. In two contexts their
  // storage would be apart in any case, and the test would prove nothing about the two modules.
  const simulator = await context.newPage();
  await openSimulator(simulator);

  // The plain module stores its address while the simulator's module holds its own box.
  const plain = await context.newPage();
  // This page is opened by hand, so it gets its own fake host, put in before the first goto. The
  // handle it returns lists the module's calls further down.
  const host = await installFakeHost(plain);
  await plain.goto("/#/start");
  await submit(plain, "Alfa");
  await expect(plain.getByText("Login efetuado com sucesso!")).toBeVisible();

  await submit(phone(simulator), "Beta");
  await expect(simulator.getByText("The host closed the module's screen.")).toBeVisible();
  await expect(closedWith(simulator, "https://beta.velmora.app/brisvel/")).toBeVisible();

  // Each starts again with the other still open, and hands off the address it stored.
  await plain.goto("/");
  // toMatchObject compares an array's length too: the list must hold this one setURL call and no
  // second one. The poll covers the time the module takes to read its box.
  await expect
    .poll(() => host.calls("my_flutter_channel", "setURL"), { timeout: 10_000 })
    .toMatchObject([{ args: { URL: "https://alfa.velmora.app/brisvel/" } }]);

  await simulator.getByRole("button", { name: "Start the module again" }).click();
  // One of the two lines comes from the hand-off after the submit, the other from the new start,
  // which had only the stored address to go by.
  await expect(
    messages(simulator).filter({ hasText: '"URL":"https://beta.velmora.app/brisvel/"' }),
  ).toHaveCount(2, { timeout: 10_000 });
  // Looked for only after the second hand-off is in the log. Earlier, a count of nought could just
  // mean that nothing had been logged yet.
  await expect(messages(simulator).filter({ hasText: "alfa" })).toHaveCount(0);
  await expect(closedWith(simulator, "https://beta.velmora.app/brisvel/")).toBeVisible();
});

test("each start at /start loads a fresh start page, also over the start page", async ({
  page: simulator,
}) => {
  await openSimulator(simulator);
  const nameField = field(phone(simulator));
  const startedAtStart = messages(simulator).filter({ hasText: "module page started at #/start" });
  // The second run asks for #/start while the module is already there. Setting the same hash again
  // loads nothing, so "Delta" would stay in the field; the empty value shows that the page was
  // really loaded anew.
  for (const run of [1, 2]) {
    await nameField.fill("Delta");
    await simulator.getByRole("button", { name: START_AT_START, exact: true }).click();
    // Waiting for the run's own line, the first and then the second, ties the empty field to this
    // start and not to the one before.
    await expect(startedAtStart).toHaveCount(run, { timeout: 10_000 });
    await expect(nameField).toHaveValue("");
  }
});

test("the closed screen names the address the host took, and no address after a refused hand-off and back", async ({
  page: simulator,
}) => {
  await openSimulator(simulator);
  const closed = simulator.getByRole("region", { name: "Phone" });
  const closedByBack = messages(simulator).filter({ hasText: "closes the module's screen" });
  await simulator.getByRole("button", { name: START_AT_START, exact: true }).click();
  // The start must be in the log before anything is typed; otherwise the submit could go to the
  // page that is about to be replaced.
  await expect(messages(simulator).filter({ hasText: "started at #/start" })).toHaveCount(1);
  // Chosen before the submit, because the submit leads straight to the hand-off that this reply
  // answers.
  await simulator.getByLabel("error reply").check();
  await submit(phone(simulator), "Beta");
  await expect(phone(simulator).getByText(/^Erro ao efetuar login: /)).toBeVisible();
  await simulator.getByRole("button", { name: "◁ Back" }).click();
  await expect(closed.getByText("Back, with canPop false.")).toBeVisible();
  await expect(closed.getByText(/^The host took no address/)).toBeVisible();
  // toBeHidden also passes when no such element exists, so this holds whether the line is absent
  // or merely not shown.
  await expect(closedWith(simulator, "https://beta.velmora.app/brisvel/")).toBeHidden();
  // A second back finds the screen gone: nothing closes twice.
  await simulator.getByRole("button", { name: "◁ Back" }).click();
  await expect(
    messages(simulator).filter({ hasText: "back with the module's screen closed" }),
  ).toHaveCount(1);
  // Checked after the second back has left its own line. By then a second closing would have been
  // logged as well.
  await expect(closedByBack).toHaveCount(1);

  // The refused address was stored all the same: the next start hands it off, and the host takes it.
  await simulator.getByLabel("success, null").check();
  // No name is typed this time: the address can come only from the box, where the submit left it
  // although the host had answered with an error.
  await simulator.getByRole("button", { name: "Start the module again" }).click();
  await expect(closed.getByText("The module asked the host to close it.")).toBeVisible({
    timeout: 10_000,
  });
  await expect(closedWith(simulator, "https://beta.velmora.app/brisvel/")).toBeVisible();
  await expect(closed.getByText(/^The host took no address/)).toBeHidden();
});

/** Posts one call from the framed module's page; resolves to its reply, or null after `waitMs`. */
function callFromModule(frame: Frame, call: object, waitMs = 2000) {
  // evaluate hands over a single argument, hence the pair. The call is turned into text out here,
  // as the bridge carries strings, and its id is read back from that text inside the page.
  return frame.evaluate(
    ([text, wait]) =>
      new Promise<unknown>((resolve) => {
        const { id } = JSON.parse(text);
        const host = (window as unknown as { VelmoraHost: Window }).VelmoraHost;
        // The listener is in place before the call is posted, so a quick reply is not missed. It
        // picks its reply by id, since other messages arrive on the same object. It is not removed
        // afterwards, so each call needs an id of its own.
        host.addEventListener("message", (event) => {
          const message = JSON.parse((event as MessageEvent<string>).data);
          if (message.id === id) resolve(message);
        });
        // A promise settles once: when the reply has come first, this later null changes nothing.
        setTimeout(() => resolve(null), wait);
        host.postMessage(text);
      }),
    [JSON.stringify(call), waitMs] as const,
  );
}

test("the simulator lists the page's uncaught errors and the module's reportError as errors, and answers the call with null", async ({
  page: simulator,
}) => {
  await openSimulator(simulator);
  const frame = await moduleFrame(simulator);

  // Both errors must escape evaluate. Thrown directly, "boom" would reject the evaluate call and
  // fail the test; from a timer it reaches the page's own error event. The rejected promise is
  // neither awaited nor returned, so it ends as an unhandled rejection.
  await frame.evaluate(() => {
    setTimeout(() => {
      throw new Error("boom");
    });
    void Promise.reject(new Error("nope"));
  });
  const answer = await callFromModule(frame, {
    v: 1,
    kind: "call",
    id: "test-1",
    channel: "module",
    method: "reportError",
    args: { code: "STORAGE_LOCKED", message: "the box is held by another page" },
  });
  expect(answer).toEqual({ v: 1, kind: "reply", id: "test-1", ok: true, result: null });

  await expect(errors(simulator).filter({ hasText: "uncaught Error: boom" })).toHaveCount(1);
  await expect(
    errors(simulator).filter({ hasText: "unhandled rejection: Error: nope" }),
  ).toHaveCount(1);
  // One reportError call gives two error lines: the raw message here, and the readable one below
  // with its code and text.
  await expect(errors(simulator).filter({ hasText: '"method":"reportError"' })).toHaveCount(1);
  await expect(
    errors(simulator).filter({
      hasText: "failure view: STORAGE_LOCKED: the box is held by another page",
    }),
  ).toHaveCount(1);
  // The ordinary traffic is not marked.
  // Development builds run under strict mode, whose second run of the overlay's effect asks again.
  await expect(messages(simulator).filter({ hasText: '"method":"check"' }).first()).toBeVisible();
  await expect(errors(simulator).filter({ hasText: '"method":"check"' })).toHaveCount(0);
});

test("the tenant.probe panel answers the call as chosen, with no handler until a person chooses, and lists the call", async ({
  page: simulator,
}) => {
  await openSimulator(simulator);
  const panel = simulator.getByRole("group", { name: /tenant\.probe/ });
  await expect(panel.getByLabel("no handler (NOT_IMPLEMENTED)")).toBeChecked();
  await expect(panel.getByLabel("the certificate's fault")).toBeDisabled();
  const frame = await moduleFrame(simulator);
  const url = "https://acme.velmora.app/brisvel/";
  // Each case is the choice's label, the fault to pick in the list or null to leave the list
  // alone, and the part of the reply that differs. A null reply means that none may come. "null
  // (no fault named)" is a label like the others, so it is picked in the list although the reply's
  // detail is then null.
  const cases: [string, string | null, unknown][] = [
    [
      "no handler (NOT_IMPLEMENTED)",
      null,
      {
        ok: false,
        error: { code: "NOT_IMPLEMENTED", message: "No handler for tenant.probe", details: null },
      },
    ],
    ["found (ok)", null, { ok: true, result: { status: "ok", detail: null } }],
    ["not found (not_found)", null, { ok: true, result: { status: "not_found", detail: null } }],
    [
      "certificate fault (tls)",
      "untrusted",
      { ok: true, result: { status: "tls", detail: "untrusted" } },
    ],
    [
      "certificate fault (tls)",
      "expired",
      { ok: true, result: { status: "tls", detail: "expired" } },
    ],
    [
      "certificate fault (tls)",
      "null (no fault named)",
      { ok: true, result: { status: "tls", detail: null } },
    ],
    ["unreachable", null, { ok: true, result: { status: "unreachable", detail: null } }],
    ["no reply", null, null],
  ];
  for (const [index, [choice, detail, reply]] of cases.entries()) {
    await panel.getByLabel(choice, { exact: true }).check();
    // The list of faults is open only for the certificate choice. A case with a fault expects it
    // enabled, one without expects it disabled, also after the certificate cases have gone before.
    await expect(panel.getByLabel("the certificate's fault")).toBeEnabled({ enabled: !!detail });
    if (detail) await panel.getByLabel("the certificate's fault").selectOption({ label: detail });
    const id = `probe-${index}`;
    const call = { v: 1, kind: "call", id, channel: "tenant", method: "probe", args: { url } };
    // The silent case has to sit out its whole wait, so it gets one second. The others end as soon
    // as the reply is in and can afford a longer limit.
    const answer = await callFromModule(frame, call, reply === null ? 1000 : 5000);
    // The choice and the fault are compared along with the answer so that a failure names the case
    // it came from.
    expect({ choice, detail, answer }).toEqual({
      choice,
      detail,
      answer: reply === null ? null : { v: 1, kind: "reply", id, ...(reply as object) },
    });
    // The text is matched as it stands in the JSON, so the call above must keep id, channel and
    // method next to each other in this order. With an id for each case, one line means the call
    // was listed once.
    await expect(
      messages(simulator).filter({ hasText: `"id":"${id}","channel":"tenant","method":"probe"` }),
    ).toHaveCount(1);
  }
  // Of the eight cases only the last leaves its call unanswered, so this line stands once in the
  // log.
  await expect(messages(simulator).filter({ hasText: "gives the call up after 6 s" })).toHaveCount(
    1,
  );
});

test("the tenant.probe panel's answers meet the module's save: not found keeps the phone on the start page with the error under the field, found lets it hand off", async ({
  page: simulator,
}) => {
  await openSimulator(simulator);
  const panel = simulator.getByRole("group", { name: /tenant\.probe/ });
  const probes = messages(simulator).filter({ hasText: '"channel":"tenant","method":"probe"' });
  // The answer is chosen first, because the module sends its probe while it saves the name.
  await panel.getByLabel("not found (not_found)", { exact: true }).check();
  await submit(phone(simulator), "acmee");
  await expect(phone(simulator).getByText("Sistema não encontrado")).toBeVisible();
  await expect(probes.filter({ hasText: "https://acmee.velmora.app/brisvel/" })).toHaveCount(1);
  // Read after the error has shown, when the save has come to its end: an address that was not
  // found is not handed off.
  await expect(messages(simulator).filter({ hasText: '"method":"setURL"' })).toHaveCount(0);
  await expect(field(phone(simulator))).toHaveValue("acmee");

  await panel.getByLabel("found (ok)", { exact: true }).check();
  await submit(phone(simulator), "acme");
  await expect(closedWith(simulator, "https://acme.velmora.app/brisvel/")).toBeVisible();
  // The dot after "acme" keeps the earlier probe for "acmee" out of this count.
  await expect(probes.filter({ hasText: "https://acme.velmora.app/brisvel/" })).toHaveCount(1);
});

test("choosing none says when the offline layer appears, and it appears then", async ({
  page: simulator,
}) => {
  await openSimulator(simulator);
  await simulator.getByLabel("none").check();
  await expect(simulator.getByText("the offline layer appears after 3 s")).toBeVisible();
  // Six seconds leave room for the announced three and for the layer to be drawn.
  await expect(offlineLayer(phone(simulator))).toBeVisible({
    timeout: 6000,
  });
});

test("none undone at once says that the offline layer will not appear, not that it goes away", async ({
  page: simulator,
}) => {
  await openSimulator(simulator);
  await simulator.getByLabel("none").check();
  // This has to follow within three seconds of the choice above, so nothing is awaited between the
  // two.
  await simulator.getByLabel("wifi").check();
  await expect(
    simulator.getByText("the offline layer will not appear: wifi came within 3 s of none"),
  ).toBeVisible();
  // A count of nought passes at once, so it is asked only after the other line has appeared.
  await expect(messages(simulator).filter({ hasText: "goes away" })).toHaveCount(0);
});

test("clearing the stored data says whether it worked", async ({ context }) => {
  const simulator = await context.newPage();
  await openSimulator(simulator);
  await submit(phone(simulator), "Gama");
  await expect(closedWith(simulator, "https://gama.velmora.app/brisvel/")).toBeVisible();

  // Another page of the module's origin takes the box once the closed module has let it go, and
  // keeps it open: the files cannot go.
  const holder = await context.newPage();
  // Stored files belong to an origin. The holder must be a page of the module's own origin, or it
  // would open a different box and block nothing.
  await holder.goto(`${await moduleOrigin(simulator)}/e2e/fixtures/storage_page.html`);
  // While the closing module still holds the box, getBox may fail. The error is turned into its
  // name, so the poll tries again instead of ending the test. The address, once it comes, also
  // shows that this is the box the module wrote.
  await expect
    .poll(
      () =>
        holder.evaluate(() =>
          window.storage.getBox().then(
            (value) => value,
            (error: Error) => error.name,
          ),
        ),
      { timeout: 10_000 },
    )
    .toBe("https://gama.velmora.app/brisvel/");
  const clear = simulator.getByRole("button", { name: "Clear stored data and restart" });
  await clear.click();
  await expect(
    errors(simulator).filter({ hasText: "could not clear the stored data" }),
  ).toHaveCount(1, { timeout: 10_000 });
  // Clearing has failed, yet the module is started again, and the log tells beforehand which view
  // it will end on while the box is held.
  await expect(
    messages(simulator).filter({ hasText: "then shows its failure view (STORAGE_LOCKED)" }),
  ).toHaveCount(1);

  // Closing the page lets go of the box, so the same button can now succeed.
  await holder.close();
  // This leads to the module's third start: the first came with the simulator, the second after
  // the clearing that failed.
  await clear.click();
  await expect(messages(simulator).filter({ hasText: "stored data cleared" })).toHaveCount(1, {
    timeout: 10_000,
  });
  // Nothing stored any more: the restarted module shows the start page.
  await expect(field(phone(simulator))).toBeVisible({ timeout: 10_000 });
  // The module started three times; the clearing pages in between are no starts of it.
  await expect(messages(simulator).filter({ hasText: /module page started at #$/ })).toHaveCount(3);
});

test("the simulator switches, signs out and starts from a link, and shows both boxes in its stored data", async ({
  page: simulator,
}) => {
  await openSimulator(simulator);
  const stored = simulator.getByRole("region", { name: "Stored data" });
  await submit(phone(simulator), "Alfa");
  await expect(simulator.getByText("The host closed the module's screen.")).toBeVisible();
  await expect(stored.getByText("user.vbox", { exact: false })).toBeVisible();
  await expect(stored).toContainText('URL = "https://alfa.velmora.app/brisvel/"');
  await expect(stored).toContainText('URLs = ["https://alfa.velmora.app/brisvel/"]');
  await expect(stored).toContainText("systems.vbox");

  // Switching: the start page, with the system on offer.
  await simulator.getByRole("button", { name: START_AT_START, exact: true }).click();
  await expect(phone(simulator).getByRole("combobox", { name: "Nome do sistema" })).toBeVisible({
    timeout: 10_000,
  });

  // Signing out: nothing of it stays.
  await simulator.getByRole("button", { name: "Sign out (/start?forget=all)" }).click();
  await expect(field(phone(simulator))).toBeVisible({ timeout: 10_000 });
  // The count is retried until it holds, which covers the moment when the old start page, with its
  // combobox, is still in the frame.
  await expect(phone(simulator).getByRole("combobox")).toHaveCount(0);
  // The panel is told to read the storage again before the test looks for what should be gone.
  // Several buttons may match the name, and first() takes the one that stands first on the page.
  await simulator.getByRole("button", { name: "refresh" }).first().click();
  await expect(stored).not.toContainText("alfa", { timeout: 5000 });
  await expect(stored).not.toContainText("systems.vbox");

  // A link's text fills the field, as if typed.
  await simulator.getByRole("textbox", { name: "tenant" }).fill("Beta S.A.");
  // The link carries the text percent-encoded: the blank becomes %20, the dots stay.
  await expect(simulator.getByText("#/start?tenant=Beta%20S.A.")).toBeVisible();
  await simulator.getByRole("button", { name: "Start from the link" }).click();
  // The field gets the decoded text, while the address below it is made from the name in lower
  // case without blank and dots: "Beta S.A." gives "betasa".
  await expect(field(phone(simulator))).toHaveValue("Beta S.A.", { timeout: 10_000 });
  await expect(phone(simulator).getByText("https://betasa.velmora.app/brisvel/")).toBeVisible();
});

test.describe("a phone on its side whose keyboard comes up with the focus", () => {
  test.beforeEach(async ({ page: simulator }) => {
    await openSimulator(simulator);
    await simulator.getByLabel("a keyboard comes up while a text field has focus").check();
    await simulator.getByLabel("phone, landscape, 740 × 360").check();
  });

  /** The module page's window: what the module sees of the phone's screen. */
  const moduleView = (simulator: Page) =>
    moduleFrame(simulator).then((frame) => frame.evaluate(() => [innerWidth, innerHeight]));

  test("shortens the module's view by the keyboard while the field has focus", async ({
    page: simulator,
  }) => {
    await expect.poll(() => moduleView(simulator)).toEqual([740, 360]);
    await field(phone(simulator)).click();
    // On its side the keyboard takes 200 px of the height: 360 - 200 = 160. The width stays.
    await expect.poll(() => moduleView(simulator)).toEqual([740, 160]);
    await field(phone(simulator)).blur();
    await expect.poll(() => moduleView(simulator)).toEqual([740, 360]);
  });

  test("turned upright with the keyboard up, lays the module out for the full height", async ({
    page: simulator,
  }) => {
    await field(phone(simulator)).click();
    await simulator.getByLabel("phone, 360 × 740").check();
    // Upright the keyboard takes 290 px: 740 - 290 = 450. The view must follow the turn although
    // the field never lost its focus.
    await expect.poll(() => moduleView(simulator)).toEqual([360, 450]);
    // The form at 0.46 of the full 740, not of the 450 above the keyboard.
    const form = (await moduleFrame(simulator)).locator("[data-part=form]");
    // 0.46 × 740 is 340.4, and toBeCloseTo with 0 digits allows less than half a pixel either way.
    // Laid out for the 450 px above the keyboard, the form would start at 207.
    await expect
      .poll(() => form.evaluate((element) => element.getBoundingClientRect().top))
      .toBeCloseTo(0.46 * 740, 0);
  });
});

test("a click on a screen's name turns the phone with the field still focused, which the module brings into view", async ({
  page: simulator,
}) => {
  await openSimulator(simulator);
  await simulator.getByLabel("a keyboard comes up while a text field has focus").check();
  await field(phone(simulator)).click();
  // Where a person clicks: the label's text, not its radio button.
  await simulator.getByText("phone, landscape, 740 × 360").click();
  await expect(simulator.getByLabel("phone, landscape, 740 × 360")).toBeChecked();
  // A press outside a field normally takes its focus away. Here that would send the keyboard down,
  // and the height below would be 360 instead of 160.
  await expect(field(phone(simulator))).toBeFocused();
  await expect
    .poll(() => moduleFrame(simulator).then((frame) => frame.evaluate(() => innerHeight)))
    .toBe(160);
  await expect(field(phone(simulator))).toBeInViewport({ ratio: 1 });
});

/** Sets the simulator's managed configuration to `tenant`, with the choice labelled `choice`. */
async function setManagedConfiguration(simulator: Page, tenant: string, choice: string) {
  const panel = simulator.getByRole("group", { name: "Managed configuration (module.getConfig)" });
  await panel.getByRole("textbox", { name: "system" }).fill(tenant);
  // The label is matched by any part of it. "a system, locked" still does not find "a system,
  // unlocked", as the "un" stands between.
  await panel.getByLabel(choice).check();
}

test("a locked system set in the managed-configuration panel restarts the module, which hands it off; the start page shows it locked", async ({
  page: simulator,
}) => {
  await openSimulator(simulator);
  await setManagedConfiguration(simulator, "beta", "a system, locked");
  // The helper touches two controls, the text and the choice, but the log must speak of one
  // change.
  await expect(
    messages(simulator).filter({ hasText: "the managed configuration changed" }),
  ).toHaveCount(1);
  // Nothing has been submitted: the configured system alone brings the module to hand off its
  // address.
  await expect(closedWith(simulator, "https://beta.velmora.app/brisvel/")).toBeVisible({
    timeout: 10_000,
  });

  await simulator.getByRole("button", { name: START_AT_START, exact: true }).click();
  // Started at /start, the module shows the configured name instead of handing it off at once, so
  // the lock can be seen on the field.
  await expect(field(phone(simulator))).toHaveValue("beta", { timeout: 10_000 });
  await expect(field(phone(simulator))).not.toBeEditable();
  await expect(phone(simulator).getByText("Definido pela sua organização")).toBeVisible();
});

test("a system that gives no address is listed as an error of the managed configuration", async ({
  page: simulator,
}) => {
  await openSimulator(simulator);
  // A whole address on a foreign host stands where a system's name is expected.
  await setManagedConfiguration(simulator, "https://acme.evil.example/", "a system, unlocked");
  await expect(
    errors(simulator).filter({ hasText: "the managed configuration names no valid system" }),
  ).toHaveCount(1, { timeout: 10_000 });
  // The refused configuration locks nothing: a person can still type a name.
  await expect(field(phone(simulator))).toBeEditable({ timeout: 10_000 });
});

test("the phone stays in view beside the log where the window is high enough for it, and scrolls with the page where not", async ({
  page: simulator,
}) => {
  await openSimulator(simulator);
  const back = simulator.getByRole("button", { name: "◁ Back" });
  await simulator.locator("#log").scrollIntoViewIfNeeded();
  // The window must really have moved to reach the log. If everything fitted, the phone would be
  // in view without being held there.
  expect(await simulator.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  await expect(back).toBeInViewport({ ratio: 1 });
  await expect(phone(simulator).getByRole("button", { name: "Entrar" })).toBeInViewport();

  // Lower than the phone: held, its bottom and Back would be out of reach.
  await simulator.setViewportSize({ width: 1180, height: 700 });
  await simulator.evaluate(() => window.scrollTo(0, 0));
  const top = () =>
    simulator.getByRole("region", { name: "Phone" }).evaluate((e) => e.getBoundingClientRect().top);
  // Measured with the window back at its top, as the base for the comparison after the scroll.
  const atTop = await top();
  await simulator.evaluate(() => window.scrollBy(0, 200));
  // A phone held in place would keep its top. One that goes with the page moves up by the full 200
  // px.
  await expect.poll(top).toBeCloseTo(atTop - 200, 0);
  await back.scrollIntoViewIfNeeded();
  await expect(back).toBeInViewport({ ratio: 1 });
});

test("the log follows its newest line within itself, leaving the window where it is", async ({
  page: simulator,
}) => {
  await openSimulator(simulator);
  await simulator.evaluate(() => window.scrollTo(0, 0));
  // Restarts are a simple way to get more lines than the log's box can show.
  for (let restart = 0; restart < 4; restart += 1) {
    await simulator.getByRole("button", { name: "Restart at /" }).click();
  }
  const log = simulator.locator("#log");
  // The log has to overflow first. While all its lines fit, the distance to its end is 0 and the
  // next check would pass without any scrolling.
  await expect
    .poll(() => log.evaluate((element) => element.scrollHeight > element.clientHeight))
    .toBe(true);
  // What is left below the visible part. scrollTop can be a fraction while the two heights are
  // whole numbers, so anything under 2 px counts as the end.
  await expect
    .poll(() =>
      log.evaluate((element) => element.scrollHeight - element.scrollTop - element.clientHeight),
    )
    .toBeLessThan(2);
  // Bringing the newest line into view through the whole page would have moved the window as well.
  expect(await simulator.evaluate(() => window.scrollY)).toBe(0);
});
