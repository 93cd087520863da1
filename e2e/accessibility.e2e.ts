/*
 * Checks that the app's screens are accessible in the states a person can bring them to: splash,
 * start page, offline overlay and locked configuration. Each test first sets the host's answers
 * where it needs them, brings the page to a state, waits for a visible sign of it, and only then
 * inspects it. Two views are used: axe's findings, expected to be an empty list, and Chromium's
 * own accessibility tree, read over a DevTools session for roles, names, descriptions and focus.
 * The tree is a snapshot that does not retry, so an inspection made before the wait would see the
 * previous state.
 */
import type { Locator, Page } from "@playwright/test";
import { axeFindings } from "./axe_findings";
import { expect, test } from "./journey";
import {
  combobox,
  entrar,
  field,
  offlineLayer,
  privacyLink,
  snackBar,
  spinner,
  splash,
  submit,
} from "./module_page";
import { pauseClock } from "./page_clock";

/** How opaque an element looks: its own opacity and that of everything around it. */
function shownOpacity(locator: Locator): Promise<number> {
  // The callback runs inside the page, so it can use nothing from this module. An element at 0.5
  // inside a parent at 0.8 gives 0.4; the element's own computed opacity would still say 0.5.
  return locator.evaluate((element) => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });
}

test("the splash", async ({ page }) => {
  await page.goto("/");
  await expect(splash(page)).toBeVisible();
  // Comparing the list with an empty one, not just its length, makes a failure print each rule and
  // its targets.
  expect(await axeFindings(page)).toEqual([]);
});

test.describe("the start page", () => {
  // With the answer to setURL held back, the busy state stays up long enough to be scanned.
  test.use({ hostSettings: { setUrl: "hold" } });

  test.beforeEach(async ({ page }) => {
    await page.goto("/#/start");
    await expect(field(page)).toBeVisible();
  });

  test("idle", async ({ page }) => {
    expect(await axeFindings(page)).toEqual([]);
  });

  test("with a validation error", async ({ page }) => {
    await entrar(page).click();
    await expect(page.getByText("Campo obrigatório")).toBeVisible();
    // Scanned once the snack bar has come in: half faded in, its contrast reads low.
    await expect.poll(() => shownOpacity(snackBar(page))).toBe(1);
    expect(await axeFindings(page)).toEqual([]);
  });

  test("busy", async ({ page }) => {
    await submit(page, "acme");
    await expect(spinner(page)).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
  });

  // Fixes the tab order as field, Entrar, privacy link. The first Tab must land on the field, so a
  // focusable element placed before it, or focus already given to it on load, breaks this test.
  test("works from the keyboard alone", async ({ page }) => {
    await page.keyboard.press("Tab");
    await expect(field(page)).toBeFocused();
    await page.keyboard.type("acme");
    await page.keyboard.press("Tab");
    await expect(entrar(page)).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(privacyLink(page)).toBeFocused();
    // Steps back from the link to Entrar, so that Enter presses the button and not the link.
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Enter");
    await expect(spinner(page)).toBeVisible();
  });

  test("announces its snack-bar messages", async ({ page }) => {
    await entrar(page).click();
    await expect(
      snackBar(page).filter({ hasText: "Preencha os campos corretamente" }),
    ).toBeVisible();
  });
});

test("the offline overlay", async ({ page, host }) => {
  // Answered before the page loads, so that it starts offline; the later test that loses its
  // connection midway emits an event instead.
  await host.answer({ kind: "none" });
  await page.goto("/#/start");
  await expect(offlineLayer(page)).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
});

test("the start page locked by the managed configuration", async ({ page, host }) => {
  await host.answer({ getConfig: { result: { tenant: "acme", locked: true } } });
  await page.goto("/#/start");
  await expect(page.getByText("Definido pela sua organização")).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
});

/** A node of the page's accessibility tree, as a screen reader is given it. */
interface AXNode {
  /**
   * Nodes come as a flat list; the tree exists only through these ids, which childIds refer to.
   */
  nodeId: string;
  childIds?: string[];
  ignored?: boolean;
  role?: { value: string };
  name?: { value: string };
  description?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
}

/** The page's whole accessibility tree, through the DevTools protocol. */
async function axTree(page: Page): Promise<AXNode[]> {
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send("Accessibility.getFullAXTree")) as { nodes: AXNode[] };
  await session.detach();
  // Ignored nodes are dropped, but childIds may still name them, so this list suits searching, not
  // walking. announcedAs walks, and therefore fetches the unfiltered list.
  return nodes.filter((node) => !node.ignored);
}

/**
 * Gives undefined for a missing node or property. The type depends on the property: "invalid"
 * comes as the string "true", "focused" as a boolean.
 */
const property = (node: AXNode | undefined, name: string) =>
  node?.properties?.find((each) => each.name === name)?.value.value;

/** The roles of the live regions that hold `text`: how a screen reader announces it. */
async function announcedAs(page: Page, text: string): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send("Accessibility.getFullAXTree")) as { nodes: AXNode[] };
  await session.detach();
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  // Gathers the text beneath a node depth first, in child order. Only StaticText names count, so a
  // container named after its content does not add the same words twice.
  const texts = (node: AXNode): string[] => [
    ...(node.role?.value === "StaticText" && node.name ? [node.name.value] : []),
    ...(node.childIds ?? []).flatMap((id) => {
      // An id with no node in the list contributes no text.
      const child = byId.get(id);
      return child ? texts(child) : [];
    }),
  ];
  // The region's joined text must equal `text` exactly, and each matching region gives one entry.
  // Expecting ["alert"] thus also rules out a second region with the same message; no match gives
  // an empty list.
  return nodes
    .filter((node) => node.role?.value === "status" || node.role?.value === "alert")
    .filter((node) => texts(node).join("") === text)
    .map((node) => node.role?.value ?? "");
}

test.describe("what a screen reader is given", () => {
  test("the pages in a main landmark", async ({ page }) => {
    await page.goto("/#/start");
    await expect(field(page)).toBeVisible();
    const roles = (await axTree(page)).map((node) => node.role?.value);
    expect(roles.filter((role) => role === "main")).toHaveLength(1);
  });

  test("the outcomes as status, the rest as alerts; the field's error as its description", async ({
    page,
    host,
  }) => {
    // The steps below share one page and its storage, and their order matters: the system
    // submitted midway is the one forgotten at the end.
    await page.goto("/#/start");
    await entrar(page).click();
    await expect(snackBar(page)).toHaveText("Preencha os campos corretamente");
    expect(await announcedAs(page, "Preencha os campos corretamente")).toEqual(["alert"]);
    const textbox = (await axTree(page)).find(
      (node) => node.role?.value === "textbox" && node.name?.value === "Nome do sistema",
    );
    expect(textbox?.description?.value).toBe("Campo obrigatório");
    expect(property(textbox, "invalid")).toBe("true");

    await submit(page, "acme");
    // The filter waits for the success message itself, as the earlier alert may still be showing.
    await expect(snackBar(page).filter({ hasText: "Login efetuado com sucesso!" })).toBeVisible({
      timeout: 8000,
    });
    expect(await announcedAs(page, "Login efetuado com sucesso!")).toEqual(["status"]);

    // Makes the host report that the privacy page could not be opened, which is what brings up the
    // alert.
    await host.answer({ launchOpens: false });
    // Going straight to an address that differs only after the # would not reload the document;
    // passing through about:blank forces a fresh start.
    await page.goto("about:blank");
    await page.goto("/#/start");
    await privacyLink(page).click();
    await expect(snackBar(page)).toHaveText("Não foi possível abrir a página");
    expect(await announcedAs(page, "Não foi possível abrir a página")).toEqual(["alert"]);

    // The system handed off above, remembered, forgotten.
    await page.goto("about:blank");
    await page.goto("/#/start");
    await combobox(page).click();
    // The button's name carries the system's name, so it is found only if "acme" was remembered
    // across the reload.
    await page.getByRole("button", { name: "Esquecer acme" }).click();
    await expect(snackBar(page)).toHaveText("Sistema removido");
    expect(await announcedAs(page, "Sistema removido")).toEqual(["status"]);
  });

  test("the check's refusal as the field's description, announced as an alert with no snack bar", async ({
    page,
    host,
    alerts,
  }) => {
    // The host's check answers that the system does not exist, so the submission ends at the
    // field.
    await host.answer({ probe: { result: { status: "not_found", detail: null } } });
    await page.goto("/#/start");
    await submit(page, "acmee");
    await expect(page.getByText("Sistema não encontrado")).toBeVisible();
    expect(await announcedAs(page, "Sistema não encontrado")).toEqual(["alert"]);
    const textbox = (await axTree(page)).find(
      (node) => node.role?.value === "textbox" && node.name?.value === "Nome do sistema",
    );
    expect(textbox?.description?.value).toBe("Sistema não encontrado");
    expect(property(textbox, "invalid")).toBe("true");
    // Focus must be in the field, where the description just read tells what to correct.
    expect(property(textbox, "focused")).toBe(true);
    // Inserted as it came, the one announcement: no snack bar beside it.
    expect(await alerts()).toEqual(["Sistema não encontrado"]);
    expect(await axeFindings(page)).toEqual([]);
  });

  test("Entrar, busy while it saves: one button, out of use, that keeps the focus", async ({
    page,
    host,
  }) => {
    await host.answer({ setUrl: "hold" });
    await page.goto("/#/start");
    await field(page).fill("acme");
    // Pressed by keyboard from a focused button, so that keeping the focus can be checked once it
    // is busy.
    await entrar(page).focus();
    await page.keyboard.press("Enter");
    await expect(spinner(page)).toBeVisible();
    // Found by the name "Entrar" while the spinner shows: the busy state must not rename the
    // button.
    const button = (await axTree(page)).find(
      (node) => node.role?.value === "button" && node.name?.value === "Entrar",
    );
    // Truthiness is enough because these values differ in type; the second argument to expect
    // names the state that failed.
    for (const state of ["busy", "disabled", "focused"]) {
      expect(property(button, state), state).toBeTruthy();
    }
  });

  test("offline, the page beneath out of reach and the focus on the layer; back online, the focus where it was", async ({
    page,
    host,
  }) => {
    // Installed before the page loads, so that the page's timers run on the controlled clock from
    // the start.
    await page.clock.install();
    await page.goto("/#/start");
    await field(page).click();
    await expect(field(page)).toBeFocused();
    await pauseClock(page);
    await host.emit("connectivity", { kind: "none" });
    // The clock is paused, so timers due within these three seconds fire only through this call.
    await page.clock.runFor(3000);
    await expect(offlineLayer(page)).toBeVisible();
    await expect(page.locator("[data-part=offline-layer]")).toBeFocused();
    const names = (await axTree(page)).map((node) => node.name?.value);
    expect(names).toContain("Sem conexão com a internet");
    // Elements covered by the layer must leave the accessibility tree altogether, not merely be
    // hidden from view. The match is on whole names, not on parts of them.
    for (const beneath of ["Nome do sistema", "Entrar", "Política de Privacidade"]) {
      expect(names).not.toContain(beneath);
    }
    // Drawn without a ring: the layer looks as it did.
    await expect(page.locator("[data-part=offline-layer]")).toHaveCSS("outline-style", "none");
    await host.emit("connectivity", { kind: "wifi" });
    await page.clock.runFor(3000);
    // A count of zero asks that the layer be gone from the document, which being invisible would
    // not satisfy.
    await expect(offlineLayer(page)).toHaveCount(0);
    // The field had the focus before the connection dropped, so it must get it back from the
    // layer.
    await expect(field(page)).toBeFocused();
  });
});
