// @ts-check
// Runs a command where no Chromium can be found: PATH is rebuilt from links to everything on it
// but the browsers, and CHROMIUM_PATH is unset. CI installs and builds the module this way, to
// show that only the browser tests and the tools that drive a browser need one.
//
//   node tools/without_chromium.mjs <command> [arguments...]
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, realpathSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, delimiter, join } from "node:path";
import { CHROMIUM_NAMES, findChromium } from "./chromium_path.mjs";

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error("usage: node tools/without_chromium.mjs <command> [arguments...]");
  process.exit(2);
}

/**
 * Whether a PATH entry is a browser, under its own name or an alias such as x-www-browser.
 * @param {string} path
 */
function isBrowser(path) {
  if (CHROMIUM_NAMES.includes(basename(path))) return true;
  try {
    return CHROMIUM_NAMES.includes(basename(realpathSync(path)));
  } catch {
    return false;
  }
}

const bin = mkdtempSync(join(tmpdir(), "without-chromium-"));
try {
  const linked = new Set();
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    let names;
    try {
      names = readdirSync(dir);
    } catch {
      continue;
    }
    for (const name of names) {
      // The first of a name on PATH wins, as the shell's lookup would have it.
      if (linked.has(name) || isBrowser(join(dir, name))) continue;
      symlinkSync(join(dir, name), join(bin, name));
      linked.add(name);
    }
  }

  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, PATH: bin, BROWSER: "none" };
  delete env.CHROMIUM_PATH;
  try {
    const found = findChromium(env);
    console.error(`without_chromium: a Chromium is still reachable at ${found}.`);
    process.exit(1);
  } catch {
    // As meant: nothing finds a browser from here.
  }

  console.log(`$ ${[command, ...args].join(" ")}   (PATH without Chromium)`);
  const run = spawnSync(command, args, { stdio: "inherit", env });
  if (run.error) throw run.error;
  process.exitCode = run.status ?? 1;
} finally {
  rmSync(bin, { recursive: true, force: true });
}
