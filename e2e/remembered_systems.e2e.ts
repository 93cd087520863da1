/*
 * Drives the start page's list of remembered systems in a real browser: saving, choosing,
 * forgetting and signing out, then keyboard, accessibility tree, touch and layout. Journeys that
 * need earlier data write encoded frames into the box before the page loads: the address list
 * under "URLs" in systems.vbox, the address to hand off under "URL" in the default file. The page
 * then acts on them, and the outcome is read from what it shows, from the calls the fake host
 * recorded, and from the box or a further start. A restart is the proof that something was stored,
 * since it leaves nothing of the page's memory.
 */
import AxeBuilder from "@axe-core/playwright";
import { encodeFrame } from "@platform/box_store/frame_codec";
import type { Browser, Page } from "@playwright/test";
import { SCREEN_SIZES } from "../tools/screen_sizes.mjs";
import { type Host, installFakeHost } from "./fake_host";
import { type Box, boxOf } from "./fixtures/app_origin";
import { holdWorkerWrites } from "./fixtures/held_writes";
import { expect, test } from "./journey";
import {
  ACME,
  BETA,
  combobox,
  entrar,
  field,
  handOffOnRestart,
  openRemembering,
  recentSystems,
  saveTenant,
  shownRatio,
  snackBar,
} from "./module_page";

// Playwright's `tap()` throws in a context without touch, and these journeys tap throughout.
test.use({ hasTouch: true });

const rows = (page: Page) => recentSystems(page).getByRole("row");
const chooseCell = (page: Page, label: string) =>
  recentSystems(page).getByRole("gridcell", { name: new RegExp(`^${label} `) });
const forget = (page: Page, label: string) =>
  page.getByRole("button", { name: `Esquecer ${label}` });

/** Starts the module again at `path`, as the host does. */
async function restartAt(page: Page, path: string): Promise<void> {
  // From one "/#/…" address to another the browser would stay in the same document; the blank page
  // between them forces a real load.
  await page.goto("about:blank");
  await page.goto(path);
}

/** A device that remembers `addresses`, then the start page over a host that holds its answers. */
async function openRememberingHeld(
  { page, host, box }: { page: Page; host: Host; box: Box },
  addresses: string[],
): Promise<void> {
  // Set before the page loads, so that a `setURL` it sends is recorded but left without its
  // answer, and a journey can go on using the page after choosing a system.
  await host.answer({ setUrl: "hold" });
  await openRemembering(page, box, addresses);
  // The field becomes a combobox only when there are remembered systems to open, so this also
  // waits for the page to have read the list.
  await expect(combobox(page)).toBeVisible();
}

test("two systems saved, a switch back with one tap, one forgotten, and the device signed out", async ({
  page,
  host,
  box,
}) => {
  await page.goto("/#/start");
  await saveTenant(page, "acme");
  await restartAt(page, "/#/start");
  await saveTenant(page, "beta");

  // Switching back: a tap on the field, a tap on the system.
  await restartAt(page, "/#/start");
  await combobox(page).tap();
  // The latest save comes first. A row's text is its label and its address with nothing between
  // them, unlike the cell's accessible name, which has a space there.
  await expect(rows(page)).toHaveText([`beta${BETA}`, `acme${ACME}`]);
  await chooseCell(page, "acme").tap();
  await expect(snackBar(page)).toHaveText("Login efetuado com sucesso!");
  // One call, although three systems were taken in this journey: the record covers the time since
  // the last start.
  expect(await host.args("my_flutter_channel", "setURL")).toEqual([{ URL: ACME }]);
  expect(await handOffOnRestart(page, host)).toEqual({ URL: ACME });

  // Forgetting the stored system deletes the stored address: the next start shows the page.
  await restartAt(page, "/#/start");
  await combobox(page).tap();
  // Choosing a remembered system moves it to the front instead of adding it twice: beta, acme has
  // become acme, beta.
  await expect(rows(page)).toHaveText([/^acme/, /^beta/]);
  await forget(page, "acme").tap();
  await expect(snackBar(page)).toHaveText("Sistema removido");
  await expect(rows(page)).toHaveText([/^beta/]);
  await restartAt(page, "/");
  // The splash's two-second wait comes before the start page here, hence the longer timeout.
  await expect(combobox(page)).toBeVisible({ timeout: 6000 });
  expect(await host.calls("my_flutter_channel", "setURL")).toEqual([]);

  // Signing out: nothing of either system stays on the device.
  await restartAt(page, "/#/start?forget=all");
  await expect(field(page)).toBeVisible();
  await expect(combobox(page)).toHaveCount(0);
  await box.open();
  // The comparison is of the whole folder, so a systems.vbox left behind, even an empty one, would
  // fail it as surely as bytes left in user.vbox.
  await expect.poll(() => box.folder()).toEqual({ "user.lock": 0, "user.vbox": 0 });
  await restartAt(page, "/");
  await expect(field(page)).toBeVisible({ timeout: 6000 });
  await expect(combobox(page)).toHaveCount(0);
});

test("a returning user's hand-off leaves the remembered systems alone: their box is not opened", async ({
  page,
  host,
  box,
}) => {
  await box.open();
  await box.write(encodeFrame("URL", ACME));
  await page.goto("/");
  // The close request ends the hand-off, so the folder is looked at only when the journey has run
  // its course.
  await expect.poll(() => host.calls("screen", "close"), { timeout: 6000 }).toHaveLength(1);
  expect(await host.args("my_flutter_channel", "setURL")).toEqual([{ URL: ACME }]);
  // Names alone are compared: user.vbox holds the stored address here, so its size is not zero.
  expect(Object.keys(await box.folder()).sort()).toEqual(["user.lock", "user.vbox"]);
});

test("a first start page makes no box for the remembered systems before a system is taken", async ({
  page,
  box,
}) => {
  await page.goto("/#/start");
  await expect(field(page)).toBeVisible();
  // The page reads the list once idle, after it has opened the box User for the save.
  const folder = () => box.folder().catch(() => ({}));
  // Until the folder exists, reading it rejects; the empty object in its place keeps the poll
  // going.
  await expect.poll(folder).toEqual({ "user.lock": 0, "user.vbox": 0 });
  // Something that must not happen cannot be polled for. An idle moment and one second more give
  // the page's own idle read the time to have made a file.
  await page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 1000))),
  );
  expect(await box.folder()).toEqual({ "user.lock": 0, "user.vbox": 0 });

  await saveTenant(page, "acme");
  // Reading rejects until the file is there, which counts as empty and is tried again. The frame
  // is spread into a plain array to compare with what `read` gives.
  await expect
    .poll(() => box.read("systems.vbox").catch(() => []))
    .toEqual([...encodeFrame("URLs", [ACME])]);
});

test.describe("a system chosen and forgotten at once, over a held write", () => {
  // Each row gives the title, whether the forget tap goes first, the messages in order, whether
  // the next start hands acme off, and the rows then listed.
  for (const [order, forgetFirst, told, stored, listed] of [
    [
      "forget, then choose: acme is stored and first in the list",
      true,
      ["Sistema removido", "Login efetuado com sucesso!"],
      true,
      [/^acme/, /^beta/],
    ],
    [
      "choose, then forget: nothing is stored, and acme is out of the list",
      false,
      ["Login efetuado com sucesso!", "Sistema removido"],
      false,
      [/^beta/],
    ],
  ] as const) {
    test(order, async ({ page, host, box, alerts }) => {
      await box.open();
      await box.write(encodeFrame("URL", ACME));
      await box.write(encodeFrame("URLs", [ACME, BETA]), "systems.vbox");
      // Put in place before the page loads, so that the writes both taps cause are still pending
      // when the second one arrives.
      const writes = await holdWorkerWrites(page);
      await page.goto("/#/start");
      await combobox(page).tap();
      await expect(rows(page)).toHaveCount(2);
      // Both taps in one task: well within 50 ms of each other, before the list can go.
      await page.evaluate((first) => {
        // An element that is not found is skipped without an error; the messages expected below
        // would then be one short.
        const cells = [...document.querySelectorAll<HTMLElement>("[role=gridcell]")];
        const choose = cells.find((cell) => cell.getAttribute("aria-label")?.startsWith("acme "));
        const forget = document.querySelector<HTMLElement>('[aria-label="Esquecer acme"]');
        for (const element of first ? [forget, choose] : [choose, forget]) element?.click();
      }, forgetFirst);
      // Time for both taps to be handled while the write is still held; released earlier, the
      // first could be finished before the second counted.
      await page.waitForTimeout(100);
      await writes.release();
      await expect.poll(alerts).toEqual(told);
      // The hand-off happens in either order: forgetting after choosing clears what is stored, but
      // does not take back the address already sent.
      expect(await host.args("my_flutter_channel", "setURL")).toEqual([{ URL: ACME }]);

      await restartAt(page, "/");
      // Only a new start tells the two orders apart on disk: a stored address is handed off from
      // the splash, and without one the start page appears.
      if (stored) {
        await expect
          .poll(() => host.args("my_flutter_channel", "setURL"), { timeout: 6000 })
          .toEqual([{ URL: ACME }]);
      } else {
        await expect(combobox(page)).toBeVisible({ timeout: 6000 });
        expect(await host.calls("my_flutter_channel", "setURL")).toEqual([]);
      }
      await restartAt(page, "/#/start");
      await combobox(page).tap();
      await expect(rows(page)).toHaveText(listed);
    });
  }
});

/** The start page's picture once its pictures are drawn and the field has settled. */
async function startPagePicture(page: Page): Promise<Buffer> {
  await expect(field(page)).toBeVisible();
  // An image that failed to load also counts as complete; `decode` below rejects for it, so a
  // broken picture fails the test instead of being compared.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode())));
  return page.screenshot({ animations: "disabled" });
}

/**
 * A context has storage of its own, so neither run can see the other's data. The fixed viewport
 * gives both pictures the same size.
 */
async function inFreshContext<T>(browser: Browser, run: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    // The `await` matters: without it the context would be closed while `run` was still using its
    // page.
    return await run(await context.newPage());
  } finally {
    await context.close();
  }
}

test("after signing out, the start page is a first run's, pixel for pixel", async ({ browser }) => {
  const firstRun = await inFreshContext(browser, async (page) => {
    // The page comes from a context made here, so the fake host is installed by hand, before the
    // module starts and looks for it.
    await installFakeHost(page);
    await page.goto("/#/start");
    return startPagePicture(page);
  });
  const signedOut = await inFreshContext(browser, async (page) => {
    const box = boxOf(page);
    await box.open();
    await box.write(encodeFrame("URLs", [ACME, BETA]), "systems.vbox");
    await box.write(encodeFrame("URL", ACME));
    await installFakeHost(page);
    await page.goto("/#/start?forget=all");
    return startPagePicture(page);
  });
  // Compares the encoded files byte for byte, with no tolerance for a differing pixel.
  expect(signedOut.equals(firstRun)).toBe(true);
});

test("the list in Chromium's accessibility tree: a combobox whose active descendant is a cell of its grid", async ({
  page,
  host,
  box: files,
}) => {
  // `box` below is the combobox's node in the tree.
  await openRememberingHeld({ page, host, box: files }, [ACME, BETA]);
  await combobox(page).focus();
  // ArrowDown opens the list on the first row's choose cell, and ArrowRight moves to the forget
  // cell beside it, which is why `cells[1]` is expected to be active below.
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowRight");
  // The full tree comes over the DevTools protocol, which Playwright offers for Chromium-based
  // browsers only.
  const devtools = await page.context().newCDPSession(page);
  const { nodes } = (await devtools.send("Accessibility.getFullAXTree")) as {
    nodes: {
      nodeId: string;
      role?: { value: string };
      name?: { value: string };
      properties?: {
        name: string;
        value: { value?: unknown; relatedNodes?: { backendDOMNodeId: number }[] };
      }[];
      backendDOMNodeId?: number;
      childIds?: string[];
    }[];
  };
  const property = (node: (typeof nodes)[number], name: string) =>
    node.properties?.find((p) => p.name === name)?.value;
  const box = nodes.find((node) => node.role?.value === "combobox");
  // Fails first if there is no combobox at all, which makes the `box!` that follows sound.
  expect(box?.name?.value).toBe("Nome do sistema");
  expect(property(box!, "expanded")?.value).toBe(true);
  const grid = nodes.find((node) => node.role?.value === "grid");
  expect(grid?.name?.value).toBe("Sistemas recentes");
  const cells = nodes.filter((node) => node.role?.value === "gridcell");
  expect(cells.map((cell) => cell.name?.value)).toEqual([
    `acme ${ACME}`,
    "Esquecer acme",
    `beta ${BETA}`,
    "Esquecer beta",
  ]);
  // The active descendant is a relation, not a text: it points to a DOM node, whose id is matched
  // with the cell's own.
  const active = property(box!, "activedescendant")?.relatedNodes?.[0]?.backendDOMNodeId;
  expect(active).toBe(cells[1].backendDOMNodeId);
  expect(property(cells[1], "selected")?.value).toBe(true);
  // Enter forgets the active cell's system; Escape closes the list.
  await page.keyboard.press("Enter");
  await expect(snackBar(page)).toHaveText("Sistema removido");
  // The list is still open after the removal, as beta remains in it, so there is something for
  // Escape to close.
  await page.keyboard.press("Escape");
  await expect(recentSystems(page)).toHaveCount(0);
  await expect(combobox(page)).toHaveAttribute("aria-expanded", "false");
});

test("the open list has no accessibility violation", async ({ page, host, box }) => {
  await openRememberingHeld({ page, host, box }, [ACME, BETA]);
  await combobox(page).tap();
  // Makes a cell active, so that the analysis covers the list with its selection and not merely
  // opened.
  await page.keyboard.press("ArrowDown");
  await expect(recentSystems(page)).toBeVisible();
  const { violations } = await new AxeBuilder({ page }).include("[data-part=form]").analyze();
  // The "Entrar" button's colours are the design's, reported to its owner (axe_findings.ts).
  const found = violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => !(violation.id === "color-contrast" && node.html.includes("Entrar")))
      .map((node) => `${violation.id}: ${node.target.join(" ")}`),
  );
  // Compared with an empty list rather than by length, so that a failure prints each rule and the
  // element that broke it.
  expect(found).toEqual([]);
});

test("back closes the list first, the host told it can pop while it shows", async ({
  page,
  host,
  box,
}) => {
  await openRememberingHeld({ page, host, box }, [ACME]);
  await combobox(page).tap();
  await expect(recentSystems(page)).toBeVisible();
  await expect.poll(() => host.args("navigation", "setCanPop")).toEqual([{ canPop: true }]);
  await host.emit("back");
  await expect(recentSystems(page)).toHaveCount(0);
  // The whole sequence is compared: the page claims back when the list opens and gives it up once,
  // when the list closes.
  await expect
    .poll(() => host.args("navigation", "setCanPop"))
    .toEqual([{ canPop: true }, { canPop: false }]);
  await expect(field(page)).toBeVisible();
});

test("touch targets: the list opens from its button and each row's two targets take their own taps", async ({
  page,
  host,
  box,
}) => {
  await openRememberingHeld({ page, host, box }, [ACME, BETA]);
  await page.getByRole("button", { name: "Sistemas recentes" }).tap();
  await expect(rows(page)).toHaveCount(2);
  await forget(page, "beta").tap();
  await expect(rows(page)).toHaveText([/^acme/]);
  // The tap on beta's forget cell must not reach the row as a choice too.
  expect(await host.calls("my_flutter_channel", "setURL")).toEqual([]);
  await chooseCell(page, "acme").tap();
  await expect.poll(() => host.args("my_flutter_channel", "setURL")).toEqual([{ URL: ACME }]);
  await expect(combobox(page)).toHaveValue("acme");
});

test.describe("a link to the start page", () => {
  test("fills the field as if typed, shows where Entrar leads, and stores nothing until Entrar", async ({
    page,
    host,
  }) => {
    await page.goto(`/#/start?tenant=${encodeURIComponent("Acme S.A.")}`);
    await expect(field(page)).toHaveValue("Acme S.A.");
    // The label is the name in lower case without its space and dots: "Acme S.A." leads to acmesa.
    await expect(page.getByText("https://acmesa.velmora.app/brisvel/")).toBeVisible();
    // Nothing reached the file: the next start shows the start page again.
    await restartAt(page, "/");
    await expect(field(page)).toBeVisible({ timeout: 6000 });
    await expect(field(page)).toHaveValue("");
    expect(await host.calls("my_flutter_channel", "setURL")).toEqual([]);

    await restartAt(page, "/#/start?tenant=acme");
    await entrar(page).tap();
    await expect(snackBar(page)).toHaveText("Login efetuado com sucesso!");
    expect(await host.args("my_flutter_channel", "setURL")).toEqual([{ URL: ACME }]);
  });

  test("whose text holds a line break saves what the field shows", async ({ page, host }) => {
    await page.goto("/#/start?tenant=ac%0Ame");
    // A single-line input drops line breaks from its value, so "ac", a break and "me" show as
    // acme; the address handed off must come from that same text.
    await expect(field(page)).toHaveValue("acme");
    await entrar(page).tap();
    await expect(snackBar(page)).toHaveText("Login efetuado com sucesso!");
    expect(await host.args("my_flutter_channel", "setURL")).toEqual([{ URL: ACME }]);
  });

  test("whose name holds a letter of another script is refused, never saved as another tenant", async ({
    page,
    host,
  }) => {
    // Its first letter Cyrillic: the field shows what looks like acme.
    await page.goto(`/#/start?tenant=${encodeURIComponent("\u0430cme")}`);
    await expect(field(page)).toHaveValue("\u0430cme");
    await entrar(page).tap();
    await expect(page.getByText("Nome do sistema inválido")).toBeVisible();
    expect(await host.calls("my_flutter_channel", "setURL")).toEqual([]);
  });

  test("signs out before it fills the field", async ({ page, host, box }) => {
    await box.open();
    await box.write(encodeFrame("URL", ACME));
    await box.write(encodeFrame("URLs", [ACME]), "systems.vbox");
    await page.goto("/#/start?forget=all&tenant=beta");
    await expect(field(page)).toHaveValue("beta");
    await expect(combobox(page)).toHaveCount(0);
    // Both parameters act in one start: the stored address is gone from the file, while the field
    // holds the name from the link.
    expect(await box.read()).toEqual([]);
    expect(await host.calls("my_flutter_channel", "setURL")).toEqual([]);
  });
});

for (const viewport of SCREEN_SIZES) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test("the list shows whole on screen, its targets 48 px, and the address line apart from Entrar", async ({
      page,
      host,
      box,
    }) => {
      await openRememberingHeld({ page, host, box }, [ACME, BETA]);
      await combobox(page).tap();
      await expect(rows(page)).toHaveCount(2);
      // The ratio is the visible share of the list's area: with a quarter of it cut off or
      // scrolled away it would be 0.75.
      expect(await shownRatio(recentSystems(page))).toBe(1);
      for (const target of [chooseCell(page, "acme"), forget(page, "acme")]) {
        const box = await target.boundingBox();
        // The shorter side decides, so a cell 200 wide and 40 high fails. A target without a box
        // counts as 0 and fails too.
        expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(48);
      }
      // The open list is closed first, so that the address line is measured on the plain form.
      await page.keyboard.press("Escape");
      await combobox(page).fill("Acme S.A.");
      const line = page.getByText("https://acmesa.velmora.app/brisvel/");
      await expect(line).toBeVisible();
      const [lineBox, button] = [await line.boundingBox(), await entrar(page).boundingBox()];
      // The line's bottom edge may touch the button's top but not pass it: from 300 with a height
      // of 20, the button must start at 320 or lower.
      expect((lineBox?.y ?? 0) + (lineBox?.height ?? 0)).toBeLessThanOrEqual(button?.y ?? 0);
    });
  });
}
