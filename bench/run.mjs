// Builds the benchmark pages, serves them cross-origin isolated (for fine-grained timers), runs
// them in Chromium and prints each figure beside its baseline from the same run.
import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright";
import { build, preview } from "vite";
import { findChromium } from "../tools/chromium_path.mjs";
import { layerAliases } from "../tools/layer_aliases.mjs";
import { runLoginBench } from "./login/tap_to_seturl.mjs";
import { runStartupBench } from "./startup/startup.mjs";

const root = fileURLToPath(new URL(".", import.meta.url));
const outDir = fileURLToPath(new URL("./results/dist", import.meta.url));
const suites = [{ name: "box store", page: "store/index.html" }];

await build({
  root,
  configFile: false,
  logLevel: "warn",
  base: "./",
  resolve: { alias: layerAliases },
  worker: { format: "es" },
  build: {
    outDir,
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: { input: suites.map((suite) => `${root}${suite.page}`) },
  },
});

const isolation = {
  "Cross-Origin-Opener-Policy": "same-origin",
  "Cross-Origin-Embedder-Policy": "require-corp",
};
const server = await preview({
  root,
  configFile: false,
  logLevel: "warn",
  build: { outDir },
  preview: { port: 0, host: "127.0.0.1", headers: isolation },
});
const origin = server.resolvedUrls.local[0];
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ["--disable-gpu", "--disable-quic", "--js-flags=--expose-gc"],
});

let missed = 0;
const report = [];
try {
  for (const suite of suites) {
    const page = await browser.newPage();
    page.on("pageerror", (error) => console.error(error));

    await page.goto(new URL(suite.page, origin).href);
    await page.waitForFunction(() => window.benchResult !== undefined, null, { timeout: 240_000 });
    const result = await page.evaluate(() => window.benchResult);
    if (result.error) throw new Error(`${suite.name}: ${result.error}`);
    console.log(`\n${suite.name}`);
    for (const figure of result.figures) {
      report.push(figure);
      console.log(`  ${describe(figure)}`);
      if (!meets(figure)) missed += 1;
    }
    await page.close();
  }
  // The module as it ships, for the figures that need the whole of it.
  const projectRoot = fileURLToPath(new URL("..", import.meta.url));
  const appDir = fileURLToPath(new URL("./results/app-dist", import.meta.url));
  await build({
    root: projectRoot,
    logLevel: "warn",
    build: { outDir: appDir, emptyOutDir: true },
  });
  const app = await preview({
    root: projectRoot,
    logLevel: "warn",
    build: { outDir: appDir },
    preview: { port: 0, host: "127.0.0.1" },
  });
  try {
    const appOrigin = app.resolvedUrls.local[0];
    for (const [name, run] of [
      ["login", runLoginBench],
      ["start-up", runStartupBench],
    ]) {
      const figures = await run(browser, { origin: appOrigin, outDir: appDir });
      console.log(`\n${name}`);
      for (const figure of figures) {
        report.push(figure);
        console.log(`  ${describe(figure)}`);
        if (!meets(figure)) missed += 1;
      }
    }
  } finally {
    await new Promise((resolve) => app.httpServer.close(resolve));
  }
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}

mkdirSync(new URL("./results", import.meta.url), { recursive: true });
writeFileSync(new URL("./results/latest.json", import.meta.url), JSON.stringify(report, null, 2));
console.log(missed === 0 ? "\nEvery goal met." : `\n${missed} goal(s) missed.`);
process.exitCode = missed === 0 ? 0 : 1;

function meets(figure) {
  if (figure.goal !== undefined && figure.value / figure.baseline > figure.goal) return false;
  return figure.absoluteLimit === undefined || figure.value <= figure.absoluteLimit;
}

function describe(figure) {
  const value = format(figure.value, figure.unit);
  if (figure.baseline === undefined) {
    const limit = figure.absoluteLimit;
    return limit === undefined
      ? `${figure.name}: ${value}`
      : `${figure.name}: ${value} (goal ≤ ${limit} ${figure.unit}: ${meets(figure) ? "met" : "MISSED"})`;
  }
  const ratio = figure.value / figure.baseline;
  const goal =
    figure.goal === undefined
      ? ""
      : ` (goal ≤ ${figure.goal}x: ${ratio <= figure.goal ? "met" : "MISSED"})`;
  return `${figure.name}: ${value} vs ${format(figure.baseline, figure.unit)} = ${ratio.toFixed(2)}x${goal}\n      ${figure.note ?? ""}`;
}

function format(value, unit) {
  return `${value >= 100 ? value.toFixed(0) : value.toFixed(value >= 10 ? 1 : 3)} ${unit}`;
}
