// The host's check of a typed system before it is stored (tenant.probe): what each of its answers
// makes of "Entrar", and what is never checked.
import { encodeFrame } from "@platform/box_store/frame_codec";
import type { HostAnswer } from "@platform/testing/fake_host";
import type { Page } from "@playwright/test";
import type { Box } from "./fixtures/app_origin";
import { expect, test } from "./journey";
import {
  ACME,
  BETA,
  combobox,
  entrar,
  field,
  handOffOnRestart,
  openRemembering,
  snackBar,
  spinner,
  submit,
} from "./module_page";
import { pauseClock } from "./page_clock";

/**
 * The address the page is expected to make of the typed text "acmee"; the tests compare it with
 * what the host was asked, never with the text itself.
 */
const ACMEE = "https://acmee.velmora.app/brisvel/";
const NOT_FOUND = "Sistema não encontrado";
const INSECURE = "Não foi possível conectar com segurança ao sistema";
const SUCCESS = "Login efetuado com sucesso!";

/**
 * Builds a reply that carries both keys, with detail null unless one is given. The "malformed
 * result" case below is written out by hand because it needs the detail key to be absent, which is
 * not the same to the module as null.
 */
const found = (status: string, detail: string | null = null): HostAnswer => ({
  result: { status, detail },
});

/** The lines the page writes with console.log, the module's own progress lines among them. */
function logLines(page: Page): string[] {
  // The array is returned empty and fills as messages arrive, so call this before page.goto and
  // read it only after the step under test. Lines written before the listener is attached are
  // lost.
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "log") lines.push(message.text());
  });
  return lines;
}

/** The lines of the check, among the page's. */
const checkLines = (lines: string[]) =>
  lines.filter((line) => /^(Não foi possível verificar|Certificado do sistema)/.test(line));

/** The bytes of the box User and of the list's box, read where no module holds them. */
async function boxBytes(box: Box) {
  // Without a name, read gives the box that holds the single stored address; the list of
  // remembered systems has its own file.
  await box.open();
  return { user: await box.read(), systems: await box.read("systems.vbox") };
}

/** A device with BETA stored and remembered: the bytes of its two boxes. */
async function deviceWithBeta(box: Box) {
  // Something must be stored beforehand: with empty boxes, an unchanged reading would not show
  // that a refusal leaves the earlier system in place.
  await box.open();
  await box.write(encodeFrame("URL", BETA));
  await box.write(encodeFrame("URLs", [BETA]), "systems.vbox");
  return boxBytes(box);
}

test.describe("a refused system is neither stored, remembered nor handed off", () => {
  // Each row holds a name, the host's answer, the error shown in the field and the console lines
  // expected. Both certificate faults show the same text to the user; the detail goes to the
  // console alone, with "desconhecido" standing in when it is null.
  const refusals: [string, HostAnswer, string, string[]][] = [
    ["not found", found("not_found"), NOT_FOUND, []],
    [
      "a certificate fault",
      found("tls", "expired"),
      INSECURE,
      ["Certificado do sistema recusado: expired"],
    ],
    [
      "a certificate fault the host cannot name",
      found("tls"),
      INSECURE,
      ["Certificado do sistema recusado: desconhecido"],
    ],
  ];
  for (const [what, probe, error, logged] of refusals) {
    test(`${what}: the field keeps the text and says why, as its error, until the next edit`, async ({
      page,
      host,
      box,
      alerts,
    }) => {
      const before = await deviceWithBeta(box);
      // New answers count from the next load on, so this has to come before page.goto.
      await host.answer({ probe });
      const lines = logLines(page);
      // A switch of system: the start page over what is stored.
      await page.goto("/#/start");
      await submit(page, "acmee");

      const textbox = combobox(page);
      await expect(textbox).toHaveAccessibleDescription(error);
      await expect(textbox).toHaveAttribute("aria-invalid", "true");
      await expect(textbox).toHaveValue("acmee");
      // While the error is shown it takes the place of the resolved address, which must not stand
      // beside it.
      await expect(page.getByText(ACMEE)).toHaveCount(0);
      await expect(entrar(page)).toBeVisible();
      await expect(textbox).toBeEditable();
      // The host is asked about the full address, not the typed label, and exactly once.
      expect(await host.args("tenant", "probe")).toEqual([{ url: ACMEE }]);
      expect(await host.calls("my_flutter_channel", "setURL")).toEqual([]);
      // No snack bar: the one announcement is the field's own error, as it came.
      expect(await alerts()).toEqual([error]);
      await expect(page.getByRole("alert")).toHaveText(error);
      await expect(page.getByRole("status")).toHaveCount(0);
      expect(checkLines(lines)).toEqual(logged);

      // The same text again is asked again.
      await entrar(page).click();
      // Polled, because the click can return before the call is recorded. Both calls belong to the
      // same load, so the count goes from 1 to 2.
      await expect.poll(() => host.args("tenant", "probe")).toHaveLength(2);
      await expect(textbox).toHaveAccessibleDescription(error);
      // A refusal again is news again.
      expect(await alerts()).toEqual([error, error]);

      // The next edit takes the error away and brings the address back.
      await textbox.press("Backspace");
      await expect(page.getByText(error)).toHaveCount(0);
      // Backspace cuts "acmee" to "acme", so the address that comes back is ACME and not the
      // refused one.
      await expect(textbox).toHaveAccessibleDescription(ACME);
      await expect(textbox).toHaveAttribute("aria-invalid", "false");

      expect(await host.calls("my_flutter_channel", "setURL")).toEqual([]);
      // After two refusals both boxes are byte for byte as they were: BETA is still the stored
      // address, and the list has not gained ACMEE.
      expect(await boxBytes(box)).toEqual(before);
    });
  }
});

test.describe("a system the host cannot vouch against is saved", () => {
  // Each row holds a name, the answer and the console lines expected. A check that fails, or
  // answers something unexpected, must not keep the user out, so these cases save. The logged word
  // is the status, the error's code or a fixed phrase. NOT_IMPLEMENTED logs nothing, just like
  // "ok", since such a host simply has no check.
  const goesOn: [string, HostAnswer, string[]][] = [
    ["found", found("ok"), []],
    ["unreachable", found("unreachable"), ["Não foi possível verificar o sistema: unreachable"]],
    [
      "a status the contract does not name",
      found("blocked", "por política"),
      ["Não foi possível verificar o sistema: blocked"],
    ],
    [
      "an error reply",
      { error: { code: "INVALID_ADDRESS", message: "Endereço do sistema inválido" } },
      ["Não foi possível verificar o sistema: INVALID_ADDRESS"],
    ],
    [
      "a malformed result",
      { result: { status: "ok" } },
      ["Não foi possível verificar o sistema: resposta malformada"],
    ],
    [
      "no handler (NOT_IMPLEMENTED)",
      { error: { code: "NOT_IMPLEMENTED", message: "No handler for tenant.probe" } },
      [],
    ],
  ];
  for (const [what, probe, logged] of goesOn) {
    test(`${what}: stored and handed off, after the check`, async ({ page, host, alerts }) => {
      await host.answer({ probe });
      const lines = logLines(page);
      await page.goto("/#/start");
      await submit(page, "acme");
      await expect(snackBar(page)).toHaveText(SUCCESS);
      // Joined to "channel.method" so that the order across two channels can be compared. The
      // filter drops the unrelated calls, and the exact match then proves one probe followed by
      // one setURL.
      const calls = (await host.calls()).map((call) => `${call.channel}.${call.method}`);
      expect(calls.filter((call) => /probe|setURL/.test(call))).toEqual([
        "tenant.probe",
        "my_flutter_channel.setURL",
      ]);
      expect(await host.args("my_flutter_channel", "setURL")).toEqual([{ URL: ACME }]);
      // Success is the only announcement: a check that came to nothing is told to the console, not
      // to the user.
      expect(await alerts()).toEqual([SUCCESS]);
      expect(checkLines(lines)).toEqual(logged);
      // Shows that the address was stored as well as handed off. It stands last because the host's
      // recorded calls are those of the current load only.
      expect(await handOffOnRestart(page, host)).toEqual({ URL: ACME });
    });
  }

  test("no reply within 6 s: the spinner and a read-only field until then, then saved", async ({
    page,
    host,
  }) => {
    await host.answer({ probe: "silent" });
    const lines = logLines(page);
    // Installed before the page loads, so that the module's own timers are set on this clock.
    await page.clock.install();
    await page.goto("/#/start");
    await field(page).fill("acme");
    // Paused before the tap, so that the deadline advances only through runFor, not with the time
    // the test itself takes.
    await pauseClock(page);
    await entrar(page).click();
    // The check has to be under way before time is moved, or its deadline would start late.
    await expect.poll(() => host.args("tenant", "probe")).toEqual([{ url: ACME }]);
    // One millisecond short of the deadline: 5999 here and 1 below make the 6000 ms.
    await page.clock.runFor(5999);
    await expect(spinner(page)).toBeVisible();
    await expect(field(page)).not.toBeEditable();
    // A second tap does nothing.
    await spinner(page).click({ force: true });
    await page.keyboard.press("Enter");
    // With 1 ms left, neither the wait nor the extra tap and Enter have handed anything off.
    expect(await host.calls("my_flutter_channel", "setURL")).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => host.args("my_flutter_channel", "setURL")).toEqual([{ URL: ACME }]);
    // Time stands still between runs, so the snack bar needs a little more of it to appear.
    await page.clock.runFor(100);
    await expect(snackBar(page)).toHaveText(SUCCESS);
    expect(await host.calls("tenant", "probe")).toHaveLength(1);
    expect(checkLines(lines)).toEqual([
      "Não foi possível verificar o sistema: sem resposta em 6 s",
    ]);
  });
});

// Ended by a refusal, so that a tap the page had let through would have asked again.
test("a double tap, and a tap and Enter while the host checks, ask once", async ({
  page,
  host,
}) => {
  // This test runs in real time, so the reply below has to come before the 6 s deadline, after
  // which the system would be saved instead of refused.
  await host.answer({ probe: "silent" });
  await page.goto("/#/start");
  await field(page).fill("acmee");
  await entrar(page).dblclick();
  await expect(spinner(page)).toBeVisible();
  await expect(field(page)).not.toBeEditable();
  // Forced, to skip Playwright's wait for an element ready to be clicked; the tap should land even
  // on a busy button.
  await spinner(page).click({ force: true });
  await field(page).press("Enter");
  const [probe] = await host.calls("tenant", "probe");
  await host.reply(probe.id, { status: "not_found", detail: null });
  await expect(page.getByText(NOT_FOUND)).toBeVisible();
  await expect(entrar(page)).toBeVisible();
  // Counted after the refusal has freed the page, so a tap that had been held back and sent later
  // would show up as a second entry.
  expect(await host.args("tenant", "probe")).toEqual([{ url: ACMEE }]);
  await expect(field(page)).toBeEditable();
});

test.describe("what is never checked", () => {
  // The host would refuse whatever it is asked about, so a login that succeeds here cannot have
  // gone through the check.
  test.use({ hostSettings: { probe: found("not_found") } });

  test("a remembered system chosen from the list", async ({ page, host, box }) => {
    await openRemembering(page, box, [BETA]);
    await combobox(page).click();
    await page.getByRole("gridcell", { name: /^beta / }).click();
    await expect(snackBar(page)).toHaveText(SUCCESS);
    expect(await host.args("my_flutter_channel", "setURL")).toEqual([{ URL: BETA }]);
    expect(await host.calls("tenant", "probe")).toEqual([]);
  });

  test("the system the organisation locks the page to", async ({ page, host }) => {
    // Laid over the group's settings, so the probe would still answer not_found.
    await host.answer({ getConfig: { result: { tenant: "acme", locked: true } } });
    await page.goto("/#/start");
    await expect(field(page)).toHaveValue("acme");
    await entrar(page).click();
    await expect(snackBar(page)).toHaveText(SUCCESS);
    expect(await host.args("my_flutter_channel", "setURL")).toEqual([{ URL: ACME }]);
    expect(await host.calls("tenant", "probe")).toEqual([]);
  });

  test("a returning start, which hands the stored address off", async ({ page, host, box }) => {
    await box.open();
    await box.write(encodeFrame("URL", ACME));
    expect(await handOffOnRestart(page, host)).toEqual({ URL: ACME });
    expect(await host.calls("tenant", "probe")).toEqual([]);
  });

  test("but the label a refused hand-off left in the field is, like a typed one", async ({
    page,
    host,
    box,
  }) => {
    // The refused hand-off is what brings a returning start back to the start page with the label
    // filled in.
    await host.answer({ setUrl: "error" });
    await box.open();
    await box.write(encodeFrame("URL", ACME));
    await page.goto("/");
    await expect(field(page)).toHaveValue("acme", { timeout: 8000 });
    // The splash's own hand-off was not checked.
    expect(await host.calls("tenant", "probe")).toEqual([]);
    await entrar(page).click();
    await expect(page.getByText(NOT_FOUND)).toBeVisible();
    expect(await host.args("tenant", "probe")).toEqual([{ url: ACME }]);
    // The one setURL is the splash's own. "Entrar" was stopped by the check, so no second call
    // follows it.
    expect(await host.args("my_flutter_channel", "setURL")).toEqual([{ URL: ACME }]);
  });

  test("but a link's name is, like a typed one", async ({ page, host }) => {
    // The link only fills the field in; nothing is asked or saved until "Entrar".
    await page.goto("/#/start?tenant=acmee");
    await expect(field(page)).toHaveValue("acmee");
    await entrar(page).click();
    await expect(page.getByText(NOT_FOUND)).toBeVisible();
    expect(await host.args("tenant", "probe")).toEqual([{ url: ACMEE }]);
    expect(await host.calls("my_flutter_channel", "setURL")).toEqual([]);
  });
});

test("a first run with a host without the check is the module as it was: the same console, snack bars, hand-off and boxes", async ({
  page,
  host,
  alerts,
  box,
}) => {
  // Messages of every type are kept, prefixed with it, so that a new warning or error would break
  // the comparison below too.
  const lines: string[] = [];
  page.on("console", (message) => lines.push(`${message.type()} ${message.text()}`));
  await page.goto("/");
  await expect(field(page)).toBeVisible({ timeout: 8000 });
  await submit(page, "acme");
  await expect(snackBar(page)).toHaveText(SUCCESS);
  // The close is the last call expected, so the list of calls is read only once it has come.
  await expect.poll(() => host.calls("screen", "close")).toHaveLength(1);
  const calls = (await host.calls()).map((call) => `${call.channel}.${call.method}`);
  // One round trip more, answered NOT_IMPLEMENTED at once, and nothing else new.
  expect(calls).toEqual([
    "module.getConfig",
    "navigation.setCanPop",
    "connectivity.check",
    "tenant.probe",
    "my_flutter_channel.setURL",
    "screen.close",
  ]);
  expect(await host.args("my_flutter_channel", "setURL")).toEqual([{ URL: ACME }]);
  expect(await alerts()).toEqual([SUCCESS]);
  expect(lines).toEqual([
    "log Chamando o método de chamada da webview",
    "log Método de chamada da webview chamado com sucesso com a url: null",
  ]);
  // Read after the close, which waits for the address to reach the file.
  await box.open();
  expect(await box.read()).toEqual([...encodeFrame("URL", ACME)]);
  expect(await box.read("systems.vbox")).toEqual([...encodeFrame("URLs", [ACME])]);
});
