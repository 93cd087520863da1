// @ts-check
// The README's screenshots, from the production build (and the dev server for the simulator,
// which exists only there), at phone size with a fake host.
import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright";
import { build, createServer, preview } from "vite";
import { findChromium } from "./chromium_path.mjs";
import { pageHostScript } from "./page_host.mjs";
import { SCREEN_SIZES } from "./screen_sizes.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const outDir = fileURLToPath(new URL("../test-results/screenshots-dist", import.meta.url));
const shots = fileURLToPath(new URL("../docs/screenshots", import.meta.url));
mkdirSync(shots, { recursive: true });

await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
const server = await preview({
  root,
  logLevel: "warn",
  build: { outDir },
  preview: { port: 0, host: "127.0.0.1" },
});
const origin = server.resolvedUrls?.local[0];
if (!origin) throw new Error("The preview server reports no local address.");
const browser = await chromium.launch({ executablePath: findChromium() });

/**
 * @typedef {object} Shot
 * @property {string} path the page, relative to the bundle
 * @property {string} [kind] the connectivity kind the host reports
 * @property {(page: import("playwright").Page) => Promise<unknown>} wait until the page is ready
 * @property {(page: import("playwright").Page) => Promise<unknown>} [prepare] done before the shot
 * @property {() => void} [before] runs in the page before its scripts
 * @property {Record<string, import("../platform/testing/fake_host.js").HostAnswer>} [answers]
 *   what the host answers besides its own, by "channel.method"
 */

/**
 * @typedef {object} Screen
 * @property {number} width
 * @property {number} height
 * @property {{ top: number, right: number, bottom: number, left: number }} [insets] the system
 *   bars and cut-out drawn over the view, as an edge-to-edge host has them
 */

/**
 * @param {string} name
 * @param {Shot} shot
 * @param {Screen} screen
 */
async function shoot(name, { path, kind = "wifi", wait, prepare, before, answers }, screen) {
  const { width, height, insets } = screen;
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  if (insets) {
    const session = await context.newCDPSession(page);
    await session.send("Emulation.setSafeAreaInsetsOverride", { insets });
  }
  await page.addInitScript(pageHostScript(kind, answers));
  if (before) await page.addInitScript(before);
  await page.goto(new URL(path, origin).href);
  await wait(page);
  await prepare?.(page);
  if (insets) await drawBars(page, insets);
  await page.screenshot({ path: `${shots}/${name}.png` });
  await context.close();
  console.log(`docs/screenshots/${name}.png`);
}

/**
 * The system bars over an edge-to-edge view, in grey, so that the shot shows what they cover.
 * @param {import("playwright").Page} page
 * @param {Record<string, number>} insets
 */
function drawBars(page, insets) {
  return page.evaluate((/** @type {Record<string, number>} */ edges) => {
    for (const [side, size] of Object.entries(edges)) {
      if (size === 0) continue;
      const bar = document.createElement("div");
      const across = side === "top" || side === "bottom";
      Object.assign(bar.style, {
        position: "fixed",
        [side]: "0",
        [across ? "left" : "top"]: "0",
        [across ? "width" : "height"]: "100%",
        [across ? "height" : "width"]: `${size}px`,
        background: "rgba(32, 33, 36, 0.6)",
        zIndex: "100000",
      });
      document.documentElement.append(bar);
    }
  }, insets);
}

/** @type {Record<string, Shot>} */
const SHOTS = {
  splash: { path: "./", wait: (page) => page.waitForTimeout(1400) },
  start_page: {
    path: "./#/start",
    wait: (page) => page.getByLabel("Nome do sistema").waitFor(),
    prepare: (page) => page.getByLabel("Nome do sistema").fill("São João"),
  },
  remembered_systems: {
    path: "./#/start",
    wait: (page) => page.getByLabel("Nome do sistema").waitFor(),
    // Two systems handed off, then the start page again, the list open under the field.
    prepare: async (page) => {
      for (const name of ["beta", "acme"]) {
        await page.getByLabel("Nome do sistema").fill(name);
        await page.getByRole("button", { name: "Entrar" }).click();
        await page.waitForFunction(() =>
          window.pageHost.calls.some((call) => call.method === "close"),
        );
        await page.reload();
        await page.getByLabel("Nome do sistema").waitFor();
      }
      await page.getByRole("combobox", { name: "Nome do sistema" }).click();
      await page.getByRole("grid", { name: "Sistemas recentes" }).waitFor();
    },
  },
  offline: {
    path: "./#/start",
    kind: "none",
    wait: (page) => page.getByText("Sem conexão com a internet").waitFor(),
  },
  start_failure: {
    path: "./",
    // A WebView without the origin private file system: the splash cannot read its data.
    before: () => {
      Object.defineProperty(navigator.storage, "getDirectory", { value: undefined });
    },
    wait: (page) =>
      page
        .getByRole("alertdialog", { name: "Não foi possível abrir os dados salvos." })
        .waitFor({ timeout: 15_000 }),
    prepare: (page) => page.waitForTimeout(600),
  },
};

/** The start page that an organisation's managed configuration locks to its system. */
const LOCKED_START_PAGE = {
  path: "./#/start",
  answers: { "module.getConfig": { result: { tenant: "acme", locked: true } } },
  wait: (/** @type {import("playwright").Page} */ page) =>
    page.getByText("Definido pela sua organização").waitFor(),
};

/** A phone drawing edge to edge: the status bar above, the navigation bar below. */
const EDGE_TO_EDGE = {
  width: 360,
  height: 740,
  insets: { top: 24, right: 0, bottom: 48, left: 0 },
};

try {
  for (const [name, shot] of Object.entries(SHOTS)) {
    // The README's first row, then every screen the layout is checked at.
    await shoot(name, shot, { width: 400, height: 800 });
    for (const screen of SCREEN_SIZES) {
      await shoot(`${name}-${screen.width}x${screen.height}`, shot, screen);
    }
  }
  await shoot("start_page-360x740-edge_to_edge", SHOTS.start_page, EDGE_TO_EDGE);
  await shoot("start_page_locked", LOCKED_START_PAGE, { width: 400, height: 800 });
} finally {
  await new Promise((resolve) => server.httpServer.close(resolve));
}

// The simulator is part of the dev server only.
const dev = await createServer({ root, logLevel: "warn", server: { port: 0, host: "127.0.0.1" } });
await dev.listen();
try {
  const context = await browser.newContext({ viewport: { width: 1180, height: 1000 } });
  const page = await context.newPage();
  const devOrigin = dev.resolvedUrls?.local[0];
  if (!devOrigin) throw new Error("The dev server reports no local address.");
  await page.goto(new URL("simulator/", devOrigin).href);
  await page.frameLocator("#module").getByLabel("Nome do sistema").waitFor({ timeout: 20_000 });
  // The start page's entrance over, and the controls from the top (the newest message scrolls
  // itself into view).
  await page.waitForTimeout(600);
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.screenshot({ path: `${shots}/simulator.png` });
  console.log("docs/screenshots/simulator.png");
  await context.close();
} finally {
  await dev.close();
  await browser.close();
}
