// Builds the benchmark pages, serves them cross-origin isolated (for fine-grained timers), runs
// them in Chromium and prints each figure beside its baseline from the same run: the median,
// the minimum and the maximum of its samples. `node bench/run.mjs store` (or `app`) runs one
// part only; `node bench/run.mjs crafted-list`, the app's figure of a crafted list alone.
import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright";
import { build, preview } from "vite";
import { findChromium } from "../tools/chromium_path.mjs";
import { runAppBench } from "./app/app_bench.mjs";

const root = fileURLToPath(new URL(".", import.meta.url));
/**
 * Folder that holds the built store pages: runStoreSuites empties it on each build, then serves
 * the pages from it.
 */
const outDir = fileURLToPath(new URL("./results/dist", import.meta.url));
/**
 * Each `page` serves twice: joined to `root` it is a build input, and resolved against the
 * server's origin it is the address to open, so it must stay relative to bench/.
 */
const suites = [{ name: "box store", page: "store/index.html" }];
const only = process.argv[2];

/**
 * One browser serves both parts. Without --expose-gc the store pages' collectGarbage would
 * silently do nothing, as it calls gc only where it exists.
 */
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ["--disable-gpu", "--disable-quic", "--js-flags=--expose-gc"],
});

/**
 * `missed` and `report` are filled by record, so they must be initialised before the awaits below
 * start the suites; the functions further down are hoisted and need no such care.
 */
let missed = 0;
const report = [];
try {
  if (only === undefined || only === "store") await runStoreSuites();
  // Any argument but "store" reaches the app part, and only "crafted-list" is handed on to narrow
  // it; "app" or no argument runs it whole.
  if (only !== "store") await runAppSuite(only === "crafted-list" ? only : undefined);
} finally {
  await browser.close();
}

// Reached only when the suites did not throw: after a failure the results file keeps what it held
// before.
mkdirSync(new URL("./results", import.meta.url), { recursive: true });
writeFileSync(new URL("./results/latest.json", import.meta.url), JSON.stringify(report, null, 2));
console.log(missed === 0 ? "\nEvery goal met." : `\n${missed} goal(s) missed.`);
// Setting exitCode instead of calling process.exit lets pending output drain before Node ends.
process.exitCode = missed === 0 ? 0 : 1;

/**
 * Keeps and prints the figure whatever its outcome; an informational one never adds to `missed`,
 * so it cannot fail the run.
 */
function record(figure) {
  const info = figure.informational === true;
  report.push(figure);
  console.log(`  ${describe(figure, info)}`);
  if (!info && !meets(figure)) missed += 1;
}

async function runStoreSuites() {
  await build({
    root,
    configFile: false,
    logLevel: "warn",
    base: "./",
    resolve: { tsconfigPaths: true },
    worker: { format: "es" },
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: { input: suites.map((suite) => `${root}${suite.page}`) },
    },
  });
  // A page is cross-origin isolated only when both headers are sent.
  const isolation = {
    "Cross-Origin-Opener-Policy": "same-origin",
    "Cross-Origin-Embedder-Policy": "require-corp",
  };
  // Port 0 lets the system pick a free port, so the address is known only from resolvedUrls once
  // the server listens.
  const server = await preview({
    root,
    configFile: false,
    logLevel: "warn",
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1", headers: isolation },
  });
  const origin = server.resolvedUrls.local[0];
  try {
    for (const suite of suites) {
      const page = await browser.newPage();
      page.on("pageerror", (error) => console.error(error));

      await page.goto(new URL(suite.page, origin).href);
      // The page sets benchResult when it is done, with either its figures or an error; four
      // minutes is the limit for a whole suite. The null fills the argument slot, since the
      // options must come third.
      await page.waitForFunction(() => window.benchResult !== undefined, null, {
        timeout: 240_000,
      });
      const result = await page.evaluate(() => window.benchResult);
      if (result.error) throw new Error(`${suite.name}: ${result.error}`);
      console.log(`\n${suite.name}`);
      for (const figure of result.figures) record(figure);
      await page.close();
    }
  } finally {
    // The callback form turns close into something to await; an error from it would arrive as the
    // resolved value, not as a rejection.
    await new Promise((resolve) => server.httpServer.close(resolve));
  }
}

/** The module as it ships, for the figures that need the whole of it. */
async function runAppSuite(figure) {
  const projectRoot = fileURLToPath(new URL("..", import.meta.url));
  const appDir = fileURLToPath(new URL("./results/app-dist", import.meta.url));
  // No configFile: false here, unlike the store build, so Vite loads the project's own
  // configuration.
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
    console.log("\nthe module as a person meets it");
    const figures = await runAppBench(browser, {
      origin: app.resolvedUrls.local[0],
      outDir: appDir,
      only: figure,
    });
    for (const figure of figures) record(figure);
  } finally {
    await new Promise((resolve) => app.httpServer.close(resolve));
  }
}

/**
 * Both limits must hold when both are set, and a figure with neither passes. With a goal of 1.2, a
 * value of 3 against a baseline of 2 gives 1.5 and misses.
 */
function meets(figure) {
  if (figure.goal !== undefined && figure.value / figure.baseline > figure.goal) return false;
  return figure.absoluteLimit === undefined || figure.value <= figure.absoluteLimit;
}

/**
 * When a figure has both limits only the ratio goal is printed, but the verdict, taken from meets,
 * covers both.
 */
function describe(figure, info) {
  const verdict = info ? "for information" : meets(figure) ? "met" : "MISSED";
  const goal =
    figure.goal !== undefined
      ? ` (goal ≤ ${figure.goal}x: ${verdict})`
      : figure.absoluteLimit !== undefined
        ? ` (goal ≤ ${figure.absoluteLimit} ${figure.unit}: ${verdict})`
        : "";
  let line = `${figure.name}: ${spread(figure.value, figure.samples, figure.unit)}`;
  if (figure.baseline !== undefined) {
    const ratio = figure.value / figure.baseline;
    line += ` vs ${spread(figure.baseline, figure.baselineSamples, figure.unit)} = ${ratio.toFixed(2)}x`;
  }
  return `${line}${goal}${figure.note ? `\n      ${figure.note}` : ""}`;
}

/** The median, then the minimum and maximum of the samples when there are several. */
function spread(value, samples, unit) {
  if (!samples || samples.length < 2) return format(value, unit);
  return `${format(value, unit)} [${number(Math.min(...samples))}–${number(Math.max(...samples))}]`;
}

function format(value, unit) {
  return `${number(value)} ${unit}`;
}

/**
 * Fewer decimals as the value grows: 123.4 prints as 123, 12.34 as 12.3 and 1.234 as 1.234. NaN
 * and infinities are printed by name.
 */
function number(value) {
  if (!Number.isFinite(value)) return String(value);
  const magnitude = Math.abs(value);
  return value.toFixed(magnitude >= 100 ? 0 : magnitude >= 10 ? 1 : 3);
}
