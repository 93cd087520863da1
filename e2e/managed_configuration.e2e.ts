// The organisation's managed configuration, as the host reports it in module.getConfig: the
// system it sets, locked or open to a choice, at the splash's decision and on the start page.
import { readFileSync } from "node:fs";
import { encodeFrame } from "@platform/box_store/frame_codec";
import type { HostAnswer } from "@platform/testing/fake_host";
import type { Page } from "@playwright/test";
import type { Host } from "./fake_host";
import type { Box } from "./fixtures/app_origin";
import { expect, test } from "./journey";
import {
  ACME,
  BETA,
  entrar,
  field,
  handOffOnRestart,
  saveTenant,
  snackBar,
  spinner,
  submit,
} from "./module_page";
import { pauseClock } from "./page_clock";

const VERSION: string = JSON.parse(readFileSync("package.json", "utf8")).version;
const GAMA = "https://gama.velmora.app/brisvel/";
const NOTE = "Definido pela sua organização";

const system = (tenant: string | null, locked: boolean): HostAnswer => ({
  result: { tenant, locked },
});

/** Every line the page writes to its console, as "type text". */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(`${message.type()} ${message.text()}`));
  return lines;
}

/** The origin with `address` stored, as a person's earlier save left it, and nothing else. */
async function stored(box: Box, address: string): Promise<void> {
  await box.open();
  await box.write(encodeFrame("URL", address));
}

/** The setURL calls' addresses once the splash has handed one off. */
async function handedOff(host: Host) {
  await expect
    .poll(() => host.calls("my_flutter_channel", "setURL"), { timeout: 8000 })
    .toHaveLength(1);
  return host.args("my_flutter_channel", "setURL");
}

test.describe("without a managed system the module is as it always was", () => {
  const without: [string, HostAnswer | undefined][] = [
    ["a host without the call (NOT_IMPLEMENTED)", undefined],
    ["no system", system(null, false)],
    ["a system of spaces only, locked", system("   ", true)],
    ["an error", { error: { code: "BROKEN", message: "sem configuração" } }],
    ["a result it cannot read", { result: { tenant: 7, locked: "yes" } }],
  ];
  for (const [what, getConfig] of without) {
    test(`${what}: the start page to type in, the box User as ever, and no line in the console`, async ({
      page,
      host,
      box,
    }) => {
      const lines = consoleOf(page);
      await host.answer({ getConfig });
      await page.goto("/");
      await expect(field(page)).toBeVisible({ timeout: 8000 });
      await expect(field(page)).toBeEditable();
      await expect(page.getByText(NOTE)).toHaveCount(0);
      expect(await host.args("module", "getConfig")).toEqual([{ version: VERSION, contract: 1 }]);
      await saveTenant(page, "acme");
      expect(await host.args("my_flutter_channel", "setURL")).toEqual([{ URL: ACME }]);
      expect(await host.calls("module", "reportError")).toEqual([]);
      expect(Buffer.from(await box.read()).equals(Buffer.from(encodeFrame("URL", ACME)))).toBe(
        true,
      );
      // No box of the configuration's (the remembered systems keep one of their own).
      expect(Object.keys(await box.folder()).sort()).toEqual([
        "systems.lock",
        "systems.vbox",
        "user.lock",
        "user.vbox",
      ]);
      // What came of the call is written in development builds only.
      expect(lines.filter((line) => /getConfig|managed/i.test(line))).toEqual([]);
    });
  }

  test("the call goes out at every start, at #/start too, with the module's version", async ({
    page,
    host,
  }) => {
    await host.answer({ getConfig: system(null, false) });
    await page.goto("/#/start");
    await expect(field(page)).toBeVisible();
    await page.goto("about:blank");
    await page.goto("/#/start");
    await expect(field(page)).toBeVisible();
    // Asked as the start page comes up, not before it shows.
    await expect
      .poll(() => host.args("module", "getConfig"))
      .toEqual([{ version: VERSION, contract: 1 }]);
  });
});

test("a system that gives no address is ignored, logged and reported as CONFIG_INVALID", async ({
  page,
  host,
}) => {
  const lines = consoleOf(page);
  await host.answer({ getConfig: system("https://acme.evil.example/", true) });
  await page.goto("/");
  await expect(field(page)).toBeVisible({ timeout: 8000 });
  await expect(field(page)).toBeEditable();
  await expect(field(page)).toHaveValue("");
  const [report] = (await host.args("module", "reportError")) as {
    code: string;
    message: string;
  }[];
  expect(report.code).toBe("CONFIG_INVALID");
  expect(report.message).toContain('"https://acme.evil.example/" gives no address');
  expect(lines).toContain(`warning ${report.message}`);
  expect(await host.calls("my_flutter_channel", "setURL")).toEqual([]);
});

test.describe("the splash under a managed system", () => {
  for (const locked of [true, false]) {
    test(`with nothing stored, stores the system and hands it off at once (locked: ${locked}); the next start hands it off without one`, async ({
      page,
      host,
      box,
    }) => {
      await host.answer({ getConfig: system("acme", locked) });
      await page.goto("/");
      expect(await handedOff(host)).toEqual([{ URL: ACME }]);
      await expect(field(page)).toHaveCount(0);
      await expect
        .poll(async () => Buffer.from(await box.read()))
        .toEqual(Buffer.from(encodeFrame("URL", ACME)));

      await host.answer();
      expect(await handOffOnRestart(page, host)).toEqual({ URL: ACME });
    });
  }

  test("with another address stored and the system locked, stores the system in its place", async ({
    page,
    host,
    box,
  }) => {
    await stored(box, BETA);
    await host.answer({ getConfig: system("acme.velmora.app", true) });
    await page.goto("/");
    expect(await handedOff(host)).toEqual([{ URL: ACME }]);
    await host.answer();
    expect(await handOffOnRestart(page, host)).toEqual({ URL: ACME });
  });

  test("with the system stored, hands it off as ever and writes nothing", async ({
    page,
    host,
    box,
  }) => {
    await stored(box, ACME);
    await host.answer({ getConfig: system("acme", false) });
    await page.goto("/");
    expect(await handedOff(host)).toEqual([{ URL: ACME }]);
    expect(Object.keys(await box.folder())).not.toContain("managedaddress.vbox");
  });

  test("unlocked, keeps the address the person chose; a new default replaces only one the configuration stored", async ({
    page,
    host,
    box,
  }) => {
    // The person chose beta at the start page, under an unlocked acme.
    await host.answer({ getConfig: system("acme", false) });
    await page.goto("/#/start");
    await saveTenant(page, "beta");
    await host.answer({ getConfig: system("gama", false) });
    expect(await handOffOnRestart(page, host)).toEqual({ URL: BETA });

    // On another phone the configuration stored acme; its new default gama takes its place.
    await page.goto("about:blank");
    await box.open();
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      await root.removeEntry("documents", { recursive: true });
    });
    await host.answer({ getConfig: system("acme", false) });
    await page.goto("/");
    expect(await handedOff(host)).toEqual([{ URL: ACME }]);
    await host.answer({ getConfig: system("gama", false) });
    expect(await handOffOnRestart(page, host)).toEqual({ URL: GAMA });
  });

  test("gives the host a second past its wait, then hands the stored address off; a later answer changes nothing", async ({
    page,
    host,
    box,
  }) => {
    await stored(box, BETA);
    await host.answer({ getConfig: "silent" });
    await page.goto("/");
    expect(await handedOff(host)).toEqual([{ URL: BETA }]);
    const [setUrl] = await host.calls("my_flutter_channel", "setURL");
    const painted = await page.evaluate(
      () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0,
    );
    // The splash's two seconds, then the host's one. They count from the paint the page itself
    // sees, which a loaded machine may report a little before the paint timing's entry.
    expect(setUrl.at - painted).toBeGreaterThanOrEqual(2800);

    const [call] = await host.calls("module", "getConfig");
    await host.reply(call.id, { tenant: "acme", locked: true });
    await page.waitForTimeout(500);
    expect(await host.args("my_flutter_channel", "setURL")).toEqual([{ URL: BETA }]);
    expect(await host.calls("module", "reportError")).toEqual([]);
    expect(Buffer.from(await box.read()).equals(Buffer.from(encodeFrame("URL", BETA)))).toBe(true);
  });

  test("a refused hand-off of the locked system shows the start page locked to it", async ({
    page,
    host,
    box,
  }) => {
    await stored(box, BETA);
    await host.answer({ getConfig: system("acme", true), setUrl: "error" });
    await page.goto("/");
    await expect(snackBar(page)).toContainText("Erro ao efetuar login:", { timeout: 8000 });
    await expect(field(page)).toHaveValue("acme");
    await expect(field(page)).not.toBeEditable();
    await expect(page.getByText(NOTE)).toBeVisible();
    expect(await host.args("my_flutter_channel", "setURL")).toEqual([{ URL: ACME }]);
  });
});

test.describe("the start page under a managed system", () => {
  test("locked: the system in the field, read only and announced so, the note under it, Entrar where it was; Entrar hands it off", async ({
    page,
    host,
  }) => {
    await page.goto("/#/start");
    const unlockedButton = await entrar(page).boundingBox();

    await host.answer({ getConfig: system("ACME", true) });
    await page.goto("about:blank");
    await page.goto("/#/start");
    await expect(field(page)).toHaveValue("acme");
    await expect(field(page)).not.toBeEditable();
    await expect(page.getByText(NOTE)).toBeVisible();
    await expect(field(page)).toHaveAccessibleDescription(NOTE);
    expect(await entrar(page).boundingBox()).toEqual(unlockedButton);
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: {
        role?: { value: string };
        name?: { value: string };
        properties?: { name: string; value: { value: unknown } }[];
      }[];
    };
    const textbox = nodes.find(
      (node) => node.role?.value === "textbox" && node.name?.value === "Nome do sistema",
    );
    expect(textbox?.properties).toContainEqual({
      name: "readonly",
      value: expect.objectContaining({ value: true }),
    });

    await field(page).click();
    await page.keyboard.type("beta");
    await expect(field(page)).toHaveValue("acme");
    await entrar(page).click();
    await expect(snackBar(page)).toHaveText("Login efetuado com sucesso!");
    expect(await host.args("my_flutter_channel", "setURL")).toEqual([{ URL: ACME }]);
  });

  test("unlocked: the page as without a configuration", async ({ page, host }) => {
    await host.answer({ getConfig: system("acme", false) });
    await page.goto("/#/start");
    await expect(field(page)).toHaveValue("");
    await expect(page.getByText(NOTE)).toHaveCount(0);
    await saveTenant(page, "beta");
    expect(await host.args("my_flutter_channel", "setURL")).toEqual([{ URL: BETA }]);
  });

  test("a tap before the answer waits for it, up to a second past the first paint, then saves what was typed", async ({
    page,
    host,
  }) => {
    await tapBeforeTheAnswer(page, host);
    await expect(spinner(page)).toBeVisible();
    expect(await host.calls("my_flutter_channel", "setURL")).toEqual([]);
    await page.clock.runFor(1500);
    // Past the bound the save goes on through the worker and the bridge's code, in real time,
    // and through timers on the page's paused clock: both move on until the call goes out. The
    // bound counts from the paint timing's first paint, in real time, which a loaded machine
    // reports later than the paused clock reads.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(100);
          return host.args("my_flutter_channel", "setURL");
        },
        { timeout: 15_000 },
      )
      .toEqual([{ URL: BETA }]);
  });

  test("a tap before an answer locked to another system stops there and shows it; Entrar again hands it off", async ({
    page,
    host,
    box,
  }) => {
    await tapBeforeTheAnswer(page, host);
    const [call] = await host.calls("module", "getConfig");
    await host.reply(call.id, { tenant: "acme", locked: true });
    await page.clock.runFor(50);
    await expect(field(page)).toHaveValue("acme");
    await expect(page.getByText(NOTE)).toBeVisible();
    await expect(entrar(page)).toBeVisible();
    expect(await host.calls("my_flutter_channel", "setURL")).toEqual([]);

    await entrar(page).click();
    await page.clock.runFor(50);
    await expect.poll(() => host.args("my_flutter_channel", "setURL")).toEqual([{ URL: ACME }]);
    // Nothing of the first tap was stored: the box holds the one save.
    await page.clock.runFor(1000);
    await expect
      .poll(async () => Buffer.from(await box.read()))
      .toEqual(Buffer.from(encodeFrame("URL", ACME)));
  });
});

/**
 * At #/start, on the page's paused clock, over a host that does not answer getConfig until
 * told: "beta" typed and Entrar tapped, well within the host's second.
 */
async function tapBeforeTheAnswer(page: Page, host: Host): Promise<void> {
  await host.answer({ getConfig: "silent" });
  await page.clock.install();
  await pauseClock(page);
  await page.goto("/#/start");
  await runUntil(page, () => field(page).isVisible());
  await submit(page, "beta");
  await page.clock.runFor(50);
}

/** Moves the page's paused clock on a frame's worth at a time until `done`, at most 1 s. */
async function runUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  for (let ms = 0; ms < 1000; ms += 20) {
    if (await done()) return;
    await page.clock.runFor(20);
  }
  throw new Error("not done within a second of the page's time");
}
