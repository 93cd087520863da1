/*
 * Checks `overBudget` twice over: on small hand-made bundles, then through the real production
 * build. `pageOf` returns the files, entries and module graph that `overBudget` takes, with noise
 * as code so that the gzipped size follows the lengths asked for. `buildModule` runs Vite with the
 * repository's own config, and that build is expected to reject once the page is over its budget.
 * `strayImport` causes such a failure by altering one source in memory.
 */
import { randomBytes } from "node:crypto";
import { fileURLToPath } from "node:url";
import { build, type Plugin } from "vite";
import { describe, expect, it } from "vitest";
import { FIRST_PAINT_BUDGET, overBudget } from "./script_budget.mjs";

/**
 * Resolving ".." against the file's URL leaves a trailing slash, which is why paths are appended
 * to `root` with no separator.
 */
const root = fileURLToPath(new URL("..", import.meta.url));

/** Text that gzip cannot shrink much: `kb` KB of it stay about that size. */
const noise = (kb: number) => randomBytes(kb * 768).toString("base64");

/**
 * A page whose entry imports the app, which imports a splash and a shared library; the splash
 * imports `stray`, which brings `strayLibrary`. Lengths are in KB of noise.
 */
function pageOf(lengths: { app: number; splash: number; shared: number; strayLibrary: number }) {
  const id = (name: string) => `${root}${name}`;
  const module = (kb: number, ...imports: string[]) => ({
    code: noise(kb),
    imports: imports.map(id),
  });
  // The shared library is reached from both the app and the splash, so dropping the splash would
  // not save it. The stray library is reached through `kit/stray.tsx` alone.
  const modules = new Map([
    [id("index.html"), module(0, "app/main.tsx")],
    [id("app/main.tsx"), module(lengths.app, "app/splash.tsx", "node_modules/shared/index.js")],
    [id("app/splash.tsx"), module(lengths.splash, "kit/stray.tsx", "node_modules/shared/index.js")],
    [id("kit/stray.tsx"), module(1, "node_modules/big/index.js")],
    [id("node_modules/big/index.js"), module(lengths.strayLibrary)],
    [id("node_modules/shared/index.js"), module(lengths.shared)],
  ]);
  const files = [
    { name: "assets/index.js", code: [...modules.values()].map(({ code }) => code).join("\n") },
  ];
  return { files, entries: [id("index.html")], modules };
}

describe("overBudget", () => {
  // The lengths add up to 10 + 10 + 40 + 1 = 61 KB, the 1 being `kit/stray.tsx` itself.
  it("passes a page within its budget", () => {
    const page = pageOf({ app: 10, splash: 10, shared: 40, strayLibrary: 0 });
    expect(overBudget(page, 80 * 1024, root)).toBeUndefined();
  });

  // Of 5 + 5 + 20 + 1 + 100 = 131 KB, the stray import accounts for 101; the 30 left without it
  // would fit.
  it("names the stray import that pulled the page over, and who imports it", () => {
    const page = pageOf({ app: 5, splash: 5, shared: 20, strayLibrary: 100 });
    expect(overBudget(page, 80 * 1024, root)).toMatch(
      /^The script needed before the first paint is \d+\.\d KB gzip, over its budget of 80\.0 KB: kit\/stray\.tsx, imported statically by app\/splash\.tsx, brings \d+\.\d KB of it\. Load it when it is needed, through a chunk of app\/src\/app\/chunks\.ts\.$/,
    );
  });

  // The splash brings 41 of the 121 KB, its own 40 and the stray's 1, which is far less than the
  // excess over 20 KB.
  it("names the largest parts when no one module's import is to blame", () => {
    const page = pageOf({ app: 40, splash: 40, shared: 40, strayLibrary: 0 });
    expect(overBudget(page, 20 * 1024, root)).toMatch(
      /, and no one module brings the \d+\.\d KB over it; the largest parts are app\/splash\.tsx \(\d+\.\d KB\), kit\/stray\.tsx \(\d+\.\d KB\)\.$/,
    );
  });
});

/** Adds a static import of the text field to the splash, whose chunk is the entry's. */
const strayImport: Plugin = {
  name: "stray-import",
  enforce: "pre",
  transform(code, id) {
    if (!id.endsWith("app/src/app/splash_screen.tsx")) return undefined;
    // The assignment to `globalThis` is a side effect, so tree shaking has to keep the imported
    // component in the chunk.
    return `import { TextFieldPattern as strayField } from "@kit/core/components/text_field_pattern";\nglobalThis.strayField = strayField;\n${code}`;
  },
};

/** The production build, in memory: the one that ships, whatever mode the tests run in. */
async function buildModule(plugins: Plugin[]) {
  const mode = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    return await build({
      root,
      configFile: `${root}vite.config.ts`,
      mode: "production",
      logLevel: "silent",
      plugins,
      build: { write: false },
    });
  } finally {
    process.env.NODE_ENV = mode;
  }
}

describe("the module's build", () => {
  it(`stays within the first paint's ${FIRST_PAINT_BUDGET / 1024} KB`, async () => {
    await expect(buildModule([])).resolves.toBeDefined();
  });

  it("fails for one stray static import of the text field, naming it", async () => {
    await expect(buildModule([strayImport])).rejects.toThrow(
      /over its budget of 80\.0 KB: velmora_utils_module\/core\/components\/text_field_pattern\.tsx, imported statically by app\/src\/app\/splash_screen\.tsx, brings \d+\.\d KB of it/,
    );
  });
});
