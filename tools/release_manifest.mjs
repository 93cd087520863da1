// @ts-check
// The release's manifest, dist/manifest.json: the module's version, the host contract it speaks,
// and every other file of the bundle with its size and SHA-256, so that a host can check at its
// own build that the files it ships are the ones that were built.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** The manifest's name, at the bundle's root. */
export const MANIFEST_NAME = "manifest.json";

/** The version of the host contract that this module speaks (the bridge's messages carry it). */
export const HOST_CONTRACT = 1;

// Semantic versioning 2.0.0's own grammar.
const SEMVER =
  /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-((?:0|[1-9]\d*|\d*[a-zA-Z-][0-9a-zA-Z-]*)(?:\.(?:0|[1-9]\d*|\d*[a-zA-Z-][0-9a-zA-Z-]*))*))?(?:\+([0-9a-zA-Z-]+(?:\.[0-9a-zA-Z-]+)*))?$/;

/**
 * @typedef {{ path: string, bytes: number, sha256: string }} ManifestFile
 * @typedef {{ version: string, contract: number, files: ManifestFile[] }} Manifest
 */

/**
 * The module's version: package.json's `version`, which must be a semantic version. It ends up in
 * the bundle, the manifest and the archives' names, so the build stops on anything else.
 * @param {string} packageJsonText
 * @returns {string}
 */
export function versionOf(packageJsonText) {
  const { version } = JSON.parse(packageJsonText);
  if (typeof version !== "string" || !SEMVER.test(version)) {
    throw new Error(
      `package.json's version must be a semantic version such as 1.2.3; got ${JSON.stringify(version)}.`,
    );
  }
  return version;
}

/** The version in this checkout's package.json. */
export function packageVersion() {
  return versionOf(readFileSync(new URL("../package.json", import.meta.url), "utf8"));
}

/**
 * Every file under `dir`, by its path relative to `dir` with `/`, in code-point order.
 * @param {string} dir
 * @returns {Map<string, Uint8Array>}
 */
export function readTree(dir) {
  /** @type {Map<string, Uint8Array>} */
  const files = new Map();
  /** @param {string} folder @param {string} prefix */
  const walk = (folder, prefix) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = prefix + entry.name;
      if (entry.isDirectory()) walk(join(folder, entry.name), `${path}/`);
      else if (entry.isFile()) files.set(path, readFileSync(join(folder, entry.name)));
      else throw new Error(`${join(folder, entry.name)} is neither a file nor a folder.`);
    }
  };
  walk(dir, "");
  return inPathOrder(files);
}

/**
 * The same files in code-point order of their paths, the order a manifest lists them in.
 * @param {Map<string, Uint8Array>} files
 */
export function inPathOrder(files) {
  return new Map([...files].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** @param {Uint8Array} bytes */
export function sha256(bytes) {
  return createHash("sha256").update(bytes).digest("hex");
}

/**
 * The manifest of a bundle's files (the manifest itself, if among them, left out).
 * @param {Map<string, Uint8Array>} files
 * @param {string} version
 * @returns {Manifest}
 */
export function manifestOf(files, version) {
  return {
    version,
    contract: HOST_CONTRACT,
    files: [...files]
      .filter(([path]) => path !== MANIFEST_NAME)
      .map(([path, bytes]) => ({ path, bytes: bytes.length, sha256: sha256(bytes) })),
  };
}

/** @param {Manifest} manifest */
export function manifestText(manifest) {
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

/**
 * What keeps a bundle's files from matching its manifest, one line each; empty when they match.
 * `files` is the whole bundle: the manifest must list every file of it but itself.
 * @param {unknown} manifest
 * @param {Map<string, Uint8Array>} files
 * @returns {string[]}
 */
export function manifestProblems(manifest, files) {
  if (typeof manifest !== "object" || manifest === null || !("files" in manifest)) {
    return ["the manifest is not an object with a list of files"];
  }
  const listed = manifest.files;
  if (!Array.isArray(listed)) return ["the manifest's files are not a list"];
  const problems = [];
  const seen = new Set();
  for (const entry of listed) {
    const { path, bytes, sha256: digest } = entry ?? {};
    if (typeof path !== "string" || typeof bytes !== "number" || typeof digest !== "string") {
      problems.push(
        `an entry of the manifest is not {path, bytes, sha256}: ${JSON.stringify(entry)}`,
      );
      continue;
    }
    if (seen.has(path)) problems.push(`${path} is listed twice`);
    seen.add(path);
    const content = files.get(path);
    if (path === MANIFEST_NAME) {
      problems.push(`the manifest lists itself`);
    } else if (content === undefined) {
      problems.push(`${path} is listed but missing`);
    } else if (content.length !== bytes) {
      problems.push(`${path} has ${content.length} bytes; the manifest says ${bytes}`);
    } else if (sha256(content) !== digest) {
      problems.push(`${path} has the SHA-256 ${sha256(content)}; the manifest says ${digest}`);
    }
  }
  for (const path of files.keys()) {
    if (path !== MANIFEST_NAME && !seen.has(path)) problems.push(`${path} is not in the manifest`);
  }
  return problems;
}

/**
 * Writes dist/manifest.json once the bundle is on disk: the worker, the fonts and the pictures
 * are files of their own there, and the manifest covers whatever the build wrote.
 * @param {string} version
 * @returns {import("vite").Plugin}
 */
export function releaseManifest(version) {
  return {
    name: "velmora-release-manifest",
    apply: "build",
    writeBundle: {
      order: "post",
      sequential: true,
      handler(options) {
        if (options.dir === undefined) this.error("The release manifest needs an output folder.");
        const manifest = manifestOf(readTree(options.dir), version);
        writeFileSync(join(options.dir, MANIFEST_NAME), manifestText(manifest));
      },
    },
  };
}

/**
 * What keeps a whole bundle (its manifest among its files) from being the release of `version`,
 * one line each; empty when it is.
 * @param {Map<string, Uint8Array>} bundle
 * @param {string} version
 * @returns {string[]}
 */
export function bundleProblems(bundle, version) {
  const text = bundle.get(MANIFEST_NAME);
  if (text === undefined) return [`no ${MANIFEST_NAME}`];
  let manifest;
  try {
    manifest = JSON.parse(new TextDecoder().decode(text));
  } catch (error) {
    return [`${MANIFEST_NAME} is not JSON: ${String(error)}`];
  }
  const problems = [];
  if (manifest?.version !== version) {
    problems.push(`the manifest's version is ${JSON.stringify(manifest?.version)}, not ${version}`);
  }
  if (manifest?.contract !== HOST_CONTRACT) {
    problems.push(
      `the manifest's contract is ${JSON.stringify(manifest?.contract)}, not ${HOST_CONTRACT}`,
    );
  }
  return [...problems, ...manifestProblems(manifest, bundle)];
}
