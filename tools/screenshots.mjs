// @ts-check
// The README's screenshots, from the production build (and the dev server for the simulator,
// which exists only there), at phone size with a fake host.
import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright";
import { build, createServer, preview } from "vite";
import { findChromium } from "./chromium_path.mjs";
import { pageHostScript } from "./page_host.mjs";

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
 * @property {{ width: number, height: number }} [viewport]
 * @property {(page: import("playwright").Page) => Promise<unknown>} [prepare] done before the shot
 * @property {() => void} [before] runs in the page before its scripts
 */

/**
 * @param {string} name
 * @param {Shot} shot
 */
async function shoot(
  name,
  { path, kind = "wifi", wait, viewport = { width: 400, height: 800 }, prepare, before },
) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.addInitScript(pageHostScript(kind));
  if (before) await page.addInitScript(before);
  await page.goto(new URL(path, origin).href);
  await wait(page);
  await prepare?.(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
  await context.close();
  console.log(`docs/screenshots/${name}.png`);
}

try {
  await shoot("splash", { path: "./", wait: (page) => page.waitForTimeout(1400) });
  await shoot("start_page", {
    path: "./#/start",
    wait: (page) => page.getByLabel("Nome do sistema").waitFor(),
    prepare: (page) => page.getByLabel("Nome do sistema").fill("São João"),
  });
  await shoot("offline", {
    path: "./#/start",
    kind: "none",
    wait: (page) => page.getByText("Sem conexão com a internet").waitFor(),
  });
  await shoot("start_failure", {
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
  });
} finally {
  await new Promise((resolve) => server.httpServer.close(resolve));
}

// The simulator is part of the dev server only.
const dev = await createServer({ root, logLevel: "warn", server: { port: 0, host: "127.0.0.1" } });
await dev.listen();
try {
  const context = await browser.newContext({ viewport: { width: 1180, height: 860 } });
  const page = await context.newPage();
  const devOrigin = dev.resolvedUrls?.local[0];
  if (!devOrigin) throw new Error("The dev server reports no local address.");
  await page.goto(new URL("simulator/", devOrigin).href);
  await page.frameLocator("#module").getByLabel("Nome do sistema").waitFor({ timeout: 20_000 });
  await page.screenshot({ path: `${shots}/simulator.png` });
  console.log("docs/screenshots/simulator.png");
  await context.close();
} finally {
  await dev.close();
  await browser.close();
}
