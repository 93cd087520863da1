// What the journeys find on the module's pages, as a person finds it: by label, role and text.
import { encodeFrame } from "@platform/box_store/frame_codec";
import { expect, type FrameLocator, type Locator, type Page } from "@playwright/test";
import type { Box } from "./fixtures/app_origin";

/** A page of the module, or the frame it runs in inside another page (the simulator's phone). */
type ModulePage = Page | FrameLocator;

export const field = (page: ModulePage) => page.getByLabel("Nome do sistema");
/** The field as it is on a device that remembers systems: it opens their list. */
export const combobox = (page: ModulePage) =>
  page.getByRole("combobox", { name: "Nome do sistema" });
/** The list of the remembered systems, open under the field. */
export const recentSystems = (page: ModulePage) =>
  page.getByRole("grid", { name: "Sistemas recentes" });
export const entrar = (page: ModulePage) => page.getByRole("button", { name: "Entrar" });
/** A snack bar: an alert, or a status for an outcome that asks nothing of the person. */
export const snackBar = (page: ModulePage) => page.getByRole("alert").or(page.getByRole("status"));
export const privacyLink = (page: ModulePage) =>
  page.getByRole("link", { name: "Política de Privacidade" });
export const spinner = (page: ModulePage) => page.getByRole("progressbar", { name: "Entrar" });
export const splash = (page: ModulePage) => page.locator("[data-part=splash-group]");
export const offlineLayer = (page: ModulePage) => page.getByText("Sem conexão com a internet");

/** The stored addresses of the journeys' tenants. */
export const ACME = "https://acme.velmora.app/brisvel/";
export const BETA = "https://beta.velmora.app/brisvel/";

/** A device that remembers `addresses`, most recent first, and nothing stored: then `path`. */
export async function openRemembering(
  page: Page,
  box: Box,
  addresses: string[],
  path = "/#/start",
): Promise<void> {
  await box.open();
  await box.write(encodeFrame("URLs", addresses), "systems.vbox");
  await page.goto(path);
}

/** The start-up failure view over the splash, when the stored data cannot be opened. */
export const startFailureView = (page: ModulePage) =>
  page.getByRole("alertdialog", { name: "Não foi possível abrir os dados salvos." });
/** The module's failure view, when its own code does not load or render. */
export const moduleFailureView = (page: ModulePage) =>
  page.getByRole("alertdialog", { name: "Não foi possível abrir o módulo." });
/** "Tentar novamente", the first button of either failure view. */
export const retry = (page: ModulePage) => page.getByRole("button", { name: "Tentar novamente" });
/** The start-up failure view's second button. */
export const typeName = (page: ModulePage) =>
  page.getByRole("button", { name: "Digitar o nome do sistema" });

/** Types `name` into the field and taps Entrar. */
export async function submit(page: ModulePage, name: string): Promise<void> {
  await field(page).fill(name);
  await entrar(page).click();
}

/** Submits `name` and waits for the snack bar that says the save and the hand-off went well. */
export async function saveTenant(page: ModulePage, name: string): Promise<void> {
  await submit(page, name);
  await expect(snackBar(page)).toHaveText("Login efetuado com sucesso!");
}

/**
 * Starts the module again at "/", as the host does on its next launch, and answers the address
 * the restart hands off: exactly one `setURL` once the splash's wait is over.
 */
export async function handOffOnRestart(
  page: Page,
  host: { calls(channel: string, method: string): Promise<{ args: unknown }[]> },
): Promise<unknown> {
  await page.goto("about:blank");
  await page.goto("/");
  await expect
    .poll(() => host.calls("my_flutter_channel", "setURL"), { timeout: 6000 })
    .toHaveLength(1);
  const [call] = await host.calls("my_flutter_channel", "setURL");
  return call.args;
}

/** How much of the element the person sees: clipped by the screen and by what scrolls it. */
export const shownRatio = (locator: Locator) =>
  locator.evaluate(
    (element) =>
      new Promise<number>((resolve) => {
        const observer = new IntersectionObserver(([entry]) => {
          observer.disconnect();
          resolve(entry.intersectionRatio);
        });
        observer.observe(element);
      }),
  );
