// @ts-check
// The build's guard on the script a person waits for: what the page must run before its first
// paint (the entry chunk with every chunk it imports statically, and any script that
// index.html names or holds itself) stays within a budget, and a build that passes it fails,
// naming the module whose static import pulled it over. The budget is the benchmark's goal
// (bench/app/app_bench.mjs measures the same, in the same unit).
import { relative } from "node:path";
import { gzipSync } from "node:zlib";

/** 80 KB gzip, KB of 1024 bytes, each file compressed as it is served. */
export const FIRST_PAINT_BUDGET = 80 * 1024;

/**
 * @typedef {object} FirstPaintScript
 * @property {{ name: string, code: string }[]} files what the page runs before its first paint
 * @property {string[]} entries the modules the page starts from
 * @property {Map<string, { code: string, imports: string[] }>} modules every module those
 *   reach through static imports: its code in the files (none for one that left nothing there),
 *   and what it imports so
 */

const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const gzipped = (/** @type {string} */ code) => gzipSync(code).length;

/** Whether `id` is the module's own source, rather than a library's or the bundler's. */
const isOwn = (/** @type {string} */ id) => !id.startsWith("\0") && !id.includes("/node_modules/");

/** The modules that `entries` reach through static imports, never passing through `without`. */
function reachable(
  /** @type {FirstPaintScript["modules"]} */ modules,
  /** @type {string[]} */ entries,
  /** @type {string | undefined} */ without,
) {
  const seen = new Set();
  const next = entries.filter((id) => id !== without);
  while (next.length > 0) {
    const id = /** @type {string} */ (next.pop());
    if (seen.has(id)) continue;
    seen.add(id);
    for (const imported of modules.get(id)?.imports ?? []) {
      if (imported !== without && !seen.has(imported)) next.push(imported);
    }
  }
  return seen;
}

/**
 * Undefined while the script is within `budget`; else why not. The module named is the one
 * whose static import, taken away, would bring the script back within the budget (near enough),
 * and the most specific such (what a stray import pulls in, rather than the app that imports it); its share
 * is what the code that only it brings adds to the compressed whole (the modules' code as
 * rendered, before it is minified, scaled to the files' own size). The modules the
 * page starts from, and those they import first (the entry script's own), are never named:
 * they bring everything.
 * @param {FirstPaintScript} script
 * @param {number} budget
 * @param {string} root the folder module names are given from
 */
export function overBudget({ files, entries, modules }, budget, root) {
  const total = files.reduce((sum, file) => sum + gzipped(file.code), 0);
  if (total <= budget) return undefined;
  const all = reachable(modules, entries, undefined);
  // In the files' order, so that only what is left out differs.
  const size = (/** @type {Set<string>} */ ids) =>
    gzipped([...modules].flatMap(([id, { code }]) => (ids.has(id) ? [code] : [])).join("\n"));
  const whole = size(all);
  const scale = whole > 0 ? total / whole : 0;
  const name = (/** @type {string} */ id) => relative(root, id);
  const starts = new Set(entries.flatMap((id) => [id, ...(modules.get(id)?.imports ?? [])]));
  const shares = [...all]
    .filter((id) => isOwn(id) && !starts.has(id))
    .map((id) => ({ id, share: (whole - size(reachable(modules, entries, id))) * scale }))
    .sort((a, b) => a.share - b.share);
  const over = `The script needed before the first paint is ${kb(total)} gzip, over its budget of ${kb(budget)}`;
  // Shares are estimates, within a tenth or so of what leaving the code out would save.
  const culprit = shares.find(({ share }) => share >= 0.9 * (total - budget));
  if (!culprit) {
    const largest = shares.slice(-3).reverse();
    return `${over}, and no one module brings the ${kb(total - budget)} over it; the largest parts are ${largest
      .map(({ id, share }) => `${name(id)} (${kb(share)})`)
      .join(", ")}.`;
  }
  const importers = [...all]
    .filter((id) => modules.get(id)?.imports.includes(culprit.id))
    .map(name)
    .sort();
  return `${over}: ${name(culprit.id)}, imported statically by ${importers.join(", ")}, brings ${kb(culprit.share)} of it. Load it when it is needed, through a chunk of app/src/app/chunks.ts.`;
}

const SCRIPT_TAG = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;
/** A module the page preloads: fetched before the first paint, whenever it runs. */
const PRELOAD_TAG = /<link\b[^>]*\brel="modulepreload"[^>]*>/gi;

/** The bundle's file that a tag's `attribute` names, without the leading "./". */
const addressIn = (/** @type {string} */ tag, /** @type {string} */ attribute) =>
  new RegExp(`\\b${attribute}="\\.?\\/?([^"]+)"`).exec(tag)?.[1];

/**
 * What the built page runs before its first paint, from the bundle and the module graph.
 * @param {import("vite").Rollup.OutputBundle} bundle
 * @param {(id: string) => { importedIds: readonly string[] } | null} moduleInfo
 */
export function firstPaintScript(bundle, moduleInfo) {
  /** @type {FirstPaintScript} */
  const script = { files: [], entries: [], modules: new Map() };
  /** @param {import("vite").Rollup.OutputChunk} chunk */
  const addChunk = (chunk) => {
    if (script.files.some((file) => file.name === chunk.fileName)) return;
    script.files.push({ name: chunk.fileName, code: chunk.code });
    for (const [id, { code }] of Object.entries(chunk.modules)) {
      script.modules.set(id, { code: code ?? "", imports: [] });
    }
    for (const imported of chunk.imports) {
      const next = bundle[imported];
      if (next?.type === "chunk") addChunk(next);
    }
  };
  for (const page of Object.values(bundle)) {
    if (page.type !== "asset" || !page.fileName.endsWith(".html")) continue;
    const html = String(page.source);
    const tags = [
      ...[...html.matchAll(SCRIPT_TAG)].map(([, attributes, body]) => ({
        src: addressIn(attributes, "src"),
        body,
      })),
      ...[...html.matchAll(PRELOAD_TAG)].map(([tag]) => ({
        src: addressIn(tag, "href"),
        body: "",
      })),
    ];
    for (const { src, body } of tags) {
      const named = src === undefined ? undefined : bundle[src];
      if (src === undefined) {
        script.files.push({ name: `${page.fileName} (inline)`, code: body });
      } else if (named?.type === "chunk") {
        addChunk(named);
        if (named.facadeModuleId) script.entries.push(named.facadeModuleId);
      } else if (named?.type === "asset") {
        script.files.push({ name: named.fileName, code: String(named.source) });
      }
    }
  }
  // Every module the entries reach through static imports, with what each imports so: those
  // that left nothing in the files (a library's re-exports) link the others all the same.
  const next = [...script.entries];
  const linked = new Set();
  while (next.length > 0) {
    const id = /** @type {string} */ (next.pop());
    if (linked.has(id)) continue;
    linked.add(id);
    const imports = [...(moduleInfo(id)?.importedIds ?? [])];
    script.modules.set(id, { code: script.modules.get(id)?.code ?? "", imports });
    next.push(...imports);
  }
  return script;
}

/**
 * The guard as a build plugin: fails the build when the page's first-paint script is over
 * `budget`.
 * @param {{ budget?: number, root?: string }} [options]
 * @returns {import("vite").Plugin}
 */
export function scriptBudget({ budget = FIRST_PAINT_BUDGET, root = process.cwd() } = {}) {
  return {
    name: "velmora-script-budget",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const script = firstPaintScript(bundle, (id) => this.getModuleInfo(id));
        const failure = overBudget(script, budget, root);
        if (failure) this.error(failure);
      },
    },
  };
}
