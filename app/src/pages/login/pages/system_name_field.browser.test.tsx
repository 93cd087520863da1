// Needs a browser: the keyboard, the focus, taps and the list's geometry are Chromium's.

import { AppModuleWebviewVelmora } from "@app/src/app/app_module";
import { AppWidget } from "@app/src/app/app_widget";
import { encodeFrame } from "@platform/box_store/frame_codec";
import { hostNavigation } from "@platform/host/navigation_host";
import { RouterApp } from "@platform/router/router_app";
import { swapServices } from "@platform/services/services";
import type { FakeHost } from "@platform/testing/fake_host";
import { MemoryFileSystem } from "@platform/testing/memory_file_system";
import { cleanup, render } from "@platform/testing/render";
import { acceptingHost, moduleServices } from "@platform/testing/test_services";
import { linesOf } from "@platform/testing/text_lines";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";

/**
 * The rows carry the first part of the host as their label: acme, beta and minha-loja. The three
 * labels start with different letters, so one typed letter is enough to tell them apart.
 */
const ACME = "https://acme.velmora.app/brisvel/";
const BETA = "https://beta.velmora.app/brisvel/";
const SHOP = "https://minha-loja.velmora.app/brisvel/";

/**
 * Made anew before a test and read by the helpers below. `restore` starts as a no-op so that the
 * teardown can call it even when a test failed before any services were swapped in.
 */
let host: FakeHost;
let files: MemoryFileSystem;
let restore: () => void = () => undefined;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // A hand-off ends in this call, so the tests read its recorded arguments to learn which address
  // was sent, and an empty record to learn that none was.
  host = acceptingHost().handle("my_flutter_channel", "setURL", () => "silent");
  files = new MemoryFileSystem();
});

// The order matters: the tree is unmounted while the swapped services are still in place, and only
// then do the former ones come back, so nothing on the page runs against the wrong set.
afterEach(async () => {
  await cleanup();
  restore();
  vi.restoreAllMocks();
});

/** The start page at 400 x 800 over a device that remembers `remembered` and stores `stored`. */
async function openStartPage(remembered: string[] | undefined, stored?: string) {
  // An empty array still counts here: `[]` writes a box holding no addresses, while `undefined`
  // writes no box at all, as on a device that never stored one.
  if (remembered) files.writeFile("/documents/systems.vbox", encodeFrame("URLs", remembered));
  if (stored) files.writeFile("/documents/user.vbox", encodeFrame("URL", stored));
  // Both boxes are written before this and the render comes after it, so the page finds the
  // device's contents on its first read.
  restore = swapServices(moduleServices({ host, files }));
  await page.viewport(400, 800);
  await render(
    <RouterApp module={new AppModuleWebviewVelmora()} host={hostNavigation()} initialPath="/start">
      <AppWidget />
    </RouterApp>,
  );
  // Waits for the field by its label, which the plain field and the combobox share, so this holds
  // whether or not the remembered systems have been read by now. The long limit leaves room for
  // the app's first load.
  await expect.element(field(), { timeout: 10_000 }).toBeVisible();
}

/**
 * These are functions rather than constants so that a lookup runs against the page as it is at the
 * call. `field` finds the input in both of its forms, `combobox` only while systems are on offer.
 */
const field = () => page.getByLabelText("Nome do sistema");
const combobox = () => page.getByRole("combobox", { name: "Nome do sistema" });
const toggle = () => page.getByRole("button", { name: "Sistemas recentes" });
const list = () => page.getByRole("grid", { name: "Sistemas recentes" });
/**
 * A snapshot taken at once, without waiting: with the list closed it is an empty array, so a test
 * must know the list is open before it reads rows.
 */
const rows = () => list().getByRole("row").elements();
/**
 * Anchored at the start because the cell's name may go on after the label, and so that a forget
 * button's "Esquecer acme" does not match "acme".
 */
const chooseCell = (label: string) => page.getByRole("gridcell", { name: new RegExp(`^${label}`) });
const forget = (label: string) => page.getByRole("button", { name: `Esquecer ${label}` });
const entrar = () => page.getByRole("button", { name: "Entrar" });
/** The snack bar's text: an alert, or a status for an outcome. */
const snackText = () => document.querySelector("[role=alert], [role=status]")?.textContent;
const rectOf = (element: Element) => element.getBoundingClientRect();
/**
 * The DOM focus stays in the input while the arrows move, so the active cell is the one the input
 * names by id. Null stands for no active cell.
 */
const activeCell = () => {
  const id = combobox().element().getAttribute("aria-activedescendant");
  return id ? document.getElementById(id) : null;
};
/**
 * The values in the order they were sent, so `[true, false]` reads as one opening followed by one
 * closing.
 */
const canPopTold = () =>
  host.argsTo("navigation", "setCanPop").map((args) => (args as { canPop: boolean }).canPop);

describe("the system-name field with remembered systems", () => {
  it("is the plain field when nothing is remembered: no combobox, no button, no list", async () => {
    await openStartPage([]);
    await userEvent.click(field());
    expect(field().element().getAttribute("role")).toBeNull();
    expect(toggle().query()).toBeNull();
    expect(list().query()).toBeNull();
  });

  it("opens as the empty field takes the focus, each entry its label and, smaller, its address", async () => {
    await openStartPage([ACME, BETA]);
    await expect.element(combobox()).toHaveAttribute("aria-expanded", "false");
    // One click brings both a focus and a click event, and both ask for the list to open. Either
    // one sets it open rather than flipping it, so the pair does not close it again.
    await userEvent.click(combobox());
    await expect.element(list()).toBeVisible();
    expect(combobox().element().getAttribute("aria-expanded")).toBe("true");
    expect(combobox().element().getAttribute("aria-controls")).toBe(list().element().id);
    expect(rows().map((row) => row.textContent)).toEqual([`acme${ACME}`, `beta${BETA}`]);
    // The match must be exact: "acme" also occurs inside the address shown beneath it.
    const label = page.getByText("acme", { exact: true }).element();
    const address = page.getByText(ACME).element();
    expect(Number.parseFloat(getComputedStyle(address).fontSize)).toBeLessThan(
      Number.parseFloat(getComputedStyle(label).fontSize),
    );
    // Under the field, above the button.
    const outline = combobox().element().parentElement!;
    expect(rectOf(list().element()).top).toBeGreaterThan(rectOf(outline).bottom);
  });

  it("opens once read when the empty field took the focus before", async () => {
    let release: () => void = () => undefined;
    // The executor runs synchronously, so `release` is the real resolver by the time the next
    // statement runs.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The list's box answers late: its lock comes only when the test lets it.
    const slow = new Proxy(files, {
      get(target, name: keyof MemoryFileSystem) {
        if (name === "lock") {
          return async (path: string) => {
            // Only paths with "systems" in them wait; other locks go straight through, so the rest
            // of the page starts as usual.
            if (path.includes("systems")) await held;
            return target.lock(path);
          };
        }
        const value = target[name];
        // Methods are bound to the real file system; called on the proxy, their own use of `lock`
        // would come back through the trap above.
        return typeof value === "function" ? value.bind(target) : value;
      },
    });
    files.writeFile("/documents/systems.vbox", encodeFrame("URLs", [ACME]));
    restore = swapServices(moduleServices({ host, files: slow }));
    await page.viewport(400, 800);
    await render(
      <RouterApp module={new AppModuleWebviewVelmora()} initialPath="/start">
        <AppWidget />
      </RouterApp>,
    );
    await userEvent.click(field());
    // The entries are still undefined here, so the plain field is drawn and the click has no list
    // to open. Once they are read, an effect finds the input focused and empty and opens the list.
    expect(list().query()).toBeNull();
    release();
    await expect.element(list()).toBeVisible();
    // The plain field must turn into the combobox without its input being remounted, since a new
    // element would not have the focus.
    await expect.element(combobox()).toHaveFocus();
  });

  it("keeps choose and forget targets apart, each at least 48 px", async () => {
    await openStartPage([ACME]);
    await userEvent.click(combobox());
    const choose = rectOf(chooseCell("acme").element());
    const remove = rectOf(forget("acme").element());
    expect(
      Math.min(choose.width, choose.height, remove.width, remove.height),
    ).toBeGreaterThanOrEqual(48);
    expect(remove.left - choose.right).toBeGreaterThan(0);
    // The trailing button's target reaches 48 px past its drawn circle.
    const button = toggle().element();
    const target = getComputedStyle(button, "::before");
    // The pseudo-element's `left` is negative, so subtracting it widens the target: a 32 px button
    // with -8 px on both sides gives 32 + 16 = 48.
    expect(rectOf(button).width - 2 * Number.parseFloat(target.left)).toBeGreaterThanOrEqual(48);
  });

  it("keeps a long system's row tidy: its label on one line, its address on two, broken between parts", async () => {
    const long = "https://cooperativadecreditodosprodutores.velmora.app/brisvel/";
    await openStartPage([long, ACME]);
    await userEvent.click(combobox());
    const [row, other] = rows();
    const label = page.getByText("cooperativadecreditodosprodutores", { exact: true }).element();
    const address = page.getByText(long).element();
    const height = (element: Element) => rectOf(element).height;
    const lineHeight = (element: Element) =>
      Number.parseFloat(getComputedStyle(element).lineHeight);
    // With 0 digits the heights may differ by less than half a pixel, which allows for fractional
    // layout but not for a second line.
    expect(height(label)).toBeCloseTo(lineHeight(label), 0);
    expect(height(address)).toBeLessThanOrEqual(2 * lineHeight(address) + 0.5);
    // The last line is left out because it ends where the address ends; the lines before it must
    // break after a dot, a slash or a hyphen.
    for (const line of linesOf(address).slice(0, -1)) expect(line).toMatch(/[./-]$/);
    // Inside the list's width, the forget target where it is on every row.
    expect(rectOf(row).right).toBe(rectOf(other).right);
    expect(rectOf(forget("cooperativadecreditodosprodutores").element()).left).toBe(
      rectOf(forget("acme").element()).left,
    );
  });

  it("keeps Entrar and the field where they were when the list is read and the button comes", async () => {
    files.writeFile("/documents/systems.vbox", encodeFrame("URLs", [ACME]));
    await openStartPage([]);
    const before = [rectOf(field().element().parentElement!), rectOf(entrar().element())];
    // The second opening needs the first one undone in the same order as the teardown.
    // `openStartPage` then sets `restore` anew, which the teardown calls for the second swap.
    await cleanup();
    restore();
    files = new MemoryFileSystem();
    await openStartPage([ACME]);
    await expect.element(toggle()).toBeInTheDocument();
    expect([rectOf(combobox().element().parentElement!), rectOf(entrar().element())]).toEqual(
      before,
    );
  });

  it("filters by label as the field normalises what is typed, and shows all again once emptied", async () => {
    await openStartPage([ACME, BETA, SHOP]);
    await userEvent.click(combobox());
    // Neither the capital nor the space is in "minha-loja", so a comparison with the raw text
    // would find nothing.
    await userEvent.keyboard("Minha L");
    expect(rows().map((row) => row.textContent)).toEqual([`minha-loja${SHOP}`]);
    await userEvent.keyboard("x");
    // The list may still count as open, but with no entry to show it is not drawn, and the
    // combobox must report the same.
    expect(list().query()).toBeNull();
    expect(combobox().element().getAttribute("aria-expanded")).toBe("false");
    await userEvent.clear(combobox());
    expect(rows()).toHaveLength(3);
  });

  it("shows every entry from its trailing button when the text matches none, until the next keystroke", async () => {
    await openStartPage([ACME, BETA, SHOP]);
    await userEvent.click(combobox());
    await userEvent.keyboard("zzz");
    expect(list().query()).toBeNull();
    await userEvent.click(toggle());
    // Opened from the button, the list sets the filter aside: "zzz" is still in the field, yet all
    // three entries show.
    expect(rows().map((row) => row.textContent)).toEqual([
      `acme${ACME}`,
      `beta${BETA}`,
      `minha-loja${SHOP}`,
    ]);
    expect(combobox().element().getAttribute("aria-expanded")).toBe("true");
    await userEvent.click(toggle());
    expect(list().query()).toBeNull();
    await userEvent.click(toggle());
    // Three backspaces remove "zzz" and leave "b" as the text. Typing puts the filter back in
    // force, so beta alone remains.
    await userEvent.keyboard("{Backspace>3/}b");
    expect(rows().map((row) => row.textContent)).toEqual([`beta${BETA}`]);
  });

  it("moves with the arrows, acts on Enter and closes on Escape, the focus staying in the field", async () => {
    await openStartPage([ACME, BETA, SHOP]);
    await userEvent.click(combobox());
    await userEvent.keyboard("{ArrowDown}");
    expect(activeCell()).toBe(chooseCell("acme").element());
    await userEvent.keyboard("{ArrowRight}");
    // The active element is the grid cell around the button, not the button itself, hence
    // `contains`.
    expect(activeCell()?.contains(forget("acme").element())).toBe(true);
    await userEvent.keyboard("{ArrowDown}");
    // Down keeps the column: from acme's forget cell it goes to beta's, not back to the choose
    // cell.
    expect(activeCell()?.contains(forget("beta").element())).toBe(true);
    expect(activeCell()?.getAttribute("aria-selected")).toBe("true");
    // Left returns to beta's choose cell, the first Up goes to acme, and the second leaves the
    // rows, so no cell is active.
    await userEvent.keyboard("{ArrowLeft}{ArrowUp}{ArrowUp}");
    expect(activeCell()).toBeNull();
    // With no cell active, Up enters from the bottom, on the last of the three rows.
    await userEvent.keyboard("{ArrowUp}");
    expect(activeCell()).toBe(chooseCell("minha-loja").element());
    await userEvent.keyboard("{Escape}");
    expect(list().query()).toBeNull();
    await expect.element(combobox()).toHaveFocus();
    // Down opens it again, on the first row.
    await userEvent.keyboard("{ArrowDown}");
    expect(activeCell()).toBe(chooseCell("acme").element());
  });

  it("forgets the active entry on Enter for good, saying so, and leaves the stored address of another", async () => {
    await openStartPage([ACME, BETA], ACME);
    await userEvent.click(combobox());
    // Down twice reaches beta, Right its forget cell, and Enter acts on that cell instead of
    // submitting the form.
    await userEvent.keyboard("{ArrowDown}{ArrowDown}{ArrowRight}{Enter}");
    await vi.waitFor(() => expect(snackText()).toBe("Sistema removido"));
    expect(rows().map((row) => row.textContent)).toEqual([`acme${ACME}`]);
    // The stored address is acme's and beta was forgotten, so the host must not be sent any
    // address.
    expect(host.callsTo("my_flutter_channel", "setURL")).toEqual([]);
  });

  it("turns back into the plain field once the last entry is forgotten", async () => {
    await openStartPage([ACME]);
    await userEvent.click(combobox());
    await userEvent.click(forget("acme"));
    await vi.waitFor(() => expect(snackText()).toBe("Sistema removido"));
    expect(toggle().query()).toBeNull();
    expect(field().element().getAttribute("role")).toBeNull();
  });

  it.each([
    ["a tap on its row", async () => userEvent.click(chooseCell("minha-loja"))],
    ["the arrows and Enter", async () => userEvent.keyboard("{ArrowUp}{Enter}")],
  ])("hands off a chosen system at once on %s, showing it as the field would", async (_, pick) => {
    await openStartPage([ACME, SHOP]);
    // Submitting the empty field raises the required error first, so that its absence after the
    // choice proves something.
    await entrar().click();
    await expect.element(page.getByText("Campo obrigatório")).toBeVisible();
    await userEvent.click(combobox());
    await pick();
    await vi.waitFor(() =>
      expect(host.argsTo("my_flutter_channel", "setURL")).toEqual([{ URL: SHOP }]),
    );
    await expect.element(combobox()).toHaveValue("minha-loja.velmora.app");
    expect(list().query()).toBeNull();
    // The form checked the name, as Entrar does: the earlier error is gone.
    await expect.element(page.getByText("Campo obrigatório")).not.toBeInTheDocument();
    await expect.element(page.getByRole("progressbar", { name: "Entrar" })).toBeVisible();
  });

  it("opens and closes from its trailing button, which carries the list's state", async () => {
    await openStartPage([ACME]);
    await userEvent.click(toggle());
    await expect.element(list()).toBeVisible();
    // The button takes no focus of its own; its handler focuses the input. That focus also asks
    // for the list to open, but the toggle works from the state last drawn, closed, and so still
    // ends open.
    await expect.element(combobox()).toHaveFocus();
    expect(toggle().element().getAttribute("aria-expanded")).toBe("true");
    await userEvent.click(toggle());
    expect(list().query()).toBeNull();
    expect(toggle().element().getAttribute("aria-expanded")).toBe("false");
  });

  it.each([
    ["choosing an entry", async () => userEvent.click(chooseCell("beta"))],
    ["Entrar", async () => userEvent.keyboard("beta{Enter}")],
  ])(
    "closes the list on %s before the save, the host told it can no longer pop first",
    async (_, press) => {
      await openStartPage([ACME, BETA]);
      await userEvent.click(toggle());
      // The opening must have reached the host before the press, or the order checked below would
      // not start from a list known to be showing.
      await vi.waitFor(() => expect(canPopTold()).toEqual([true]));
      await press();
      await vi.waitFor(() =>
        expect(host.argsTo("my_flutter_channel", "setURL")).toEqual([{ URL: BETA }]),
      );
      await vi.waitFor(() => expect(list().query()).toBeNull());
      // Read from the one log of all calls, since lists taken per method would lose how the two
      // interleave.
      const order = host.calls
        .filter((call) => call.method === "setCanPop" || call.method === "setURL")
        .map((call) => call.method);
      expect(order).toEqual(["setCanPop", "setCanPop", "setURL"]);
      // The closing is asked for twice, by the page ahead of the save and by the effect's cleanup
      // as the list goes, yet the host hears a single `false`.
      expect(canPopTold()).toEqual([true, false]);
    },
  );

  it("tells the host it can pop while the list shows, and back closes the list before the page", async () => {
    await openStartPage([ACME]);
    await userEvent.click(combobox());
    await vi.waitFor(() => expect(canPopTold()).toEqual([true]));
    host.emit("back");
    await vi.waitFor(() => expect(list().query()).toBeNull());
    await vi.waitFor(() => expect(canPopTold()).toEqual([true, false]));
    await expect.element(field()).toBeVisible();
  });

  it("closes as the field loses the focus", async () => {
    await openStartPage([ACME]);
    await userEvent.click(combobox());
    // The trailing button is out of the tab order, so Tab leaves the field and its blur closes the
    // list.
    await userEvent.tab();
    expect(list().query()).toBeNull();
  });

  it("opens above the field where the keyboard leaves less room below it", async () => {
    await openStartPage([ACME, BETA, SHOP]);
    await userEvent.click(combobox());
    // The keyboard comes up: the view shortens while the field has the focus.
    await page.viewport(400, 480);
    const outline = combobox().element().parentElement!;
    // Polled, because the list is placed again only after the resize has reached the page.
    await vi.waitFor(() =>
      expect(rectOf(list().element()).bottom).toBeLessThan(rectOf(outline).top),
    );
    expect(rectOf(list().element()).top).toBeGreaterThanOrEqual(0);
  });
});

describe("the address line under the field", () => {
  it("shows where Entrar leads for a name that gives an address, without moving Entrar", async () => {
    // With no box of systems the plain field is drawn, so no list can cover the line under it.
    await openStartPage(undefined);
    const button = rectOf(entrar().element());
    await userEvent.fill(field(), "Acme S.A.");
    // The capitals, the space and the dots are dropped: "Acme S.A." becomes "acmesa" in the host
    // name.
    await expect.element(page.getByText("https://acmesa.velmora.app/brisvel/")).toBeVisible();
    expect(rectOf(entrar().element())).toEqual(button);
    expect(field().element().getAttribute("aria-describedby")).toBeTruthy();
    // Nothing of "!!!" is left for a host name, so there is no address to show.
    await userEvent.fill(field(), "!!!");
    expect(page.getByText("velmora.app/brisvel/").query()).toBeNull();
  });

  it("gives way to the field's error", async () => {
    await openStartPage(undefined);
    await userEvent.fill(field(), "!!!");
    await entrar().click();
    await expect.element(page.getByText("Nome do sistema inválido")).toBeVisible();
    // A valid name alone does not bring the address line back: the error from the last check
    // stays, and while it stands it holds the line's place.
    await userEvent.fill(field(), "acme");
    expect(page.getByText(ACME).query()).toBeNull();
    await expect.element(page.getByText("Nome do sistema inválido")).toBeVisible();
  });
});
