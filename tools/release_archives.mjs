// @ts-check
// The two archives of a release, made in memory from the bundle: a zip for a host that copies the
// bundle into its assets by hand, and an Android library (.aar) that Gradle adds with one line,
// with the host library's classes. Each carries a manifest of all its files.
// The same bundle always gives the same bytes, so a host can compare an archive with ours.
import { strToU8, unzipSync, zipSync } from "fflate";
import {
  bundleProblems,
  inPathOrder,
  MANIFEST_NAME,
  manifestOf,
  manifestText,
} from "./release_manifest.mjs";

/** Where each archive keeps the bundle: the aar's folder becomes `velmora/` in the app's assets. */
export const ZIP_BUNDLE = "bundle/";
export const AAR_BUNDLE = "assets/velmora/";

/** The documents that the zip carries beside the bundle, by their names in it. */
export const HOST_GUIDE = "host_integration.md";
export const CHANGELOG = "CHANGELOG.md";

/** The Android library's package (its namespace in the host's build) and its minimum API. */
export const ANDROID_PACKAGE = "app.velmora.loginmodule";
export const MIN_SDK = 26;

// The date Gradle gives entries of reproducible archives; without one, every run would differ.
const ENTRY_TIME = new Date(1980, 1, 1);
// Already compressed: deflating them again only costs time.
const ALREADY_COMPRESSED = /\.(woff2|webp|jar)$/;

/** @param {string} version */
export function archiveNames(version) {
  const stem = `velmora-login-module-${version}`;
  return { zip: `${stem}.zip`, aar: `${stem}.aar` };
}

/**
 * A zip whose bytes depend on its entries alone: fixed times, entries in the order given.
 * @param {Map<string, Uint8Array>} entries
 */
export function zipOf(entries) {
  /** @type {import("fflate").Zippable} */
  const zippable = {};
  for (const [path, bytes] of entries) {
    zippable[path] = [bytes, { level: ALREADY_COMPRESSED.test(path) ? 0 : 9 }];
  }
  return zipSync(zippable, { mtime: ENTRY_TIME });
}

/**
 * @param {Map<string, Uint8Array>} bundle
 * @param {string} prefix
 * @returns {[string, Uint8Array][]}
 */
function under(bundle, prefix) {
  return [...bundle].map(([path, bytes]) => [prefix + path, bytes]);
}

/**
 * An archive of `entries` with its own manifest.json first, in the bundle's format: the version,
 * the contract, and every other entry's path, size and SHA-256, so that no file of the archive,
 * inside the bundle or beside it, goes unchecked.
 * @param {Map<string, Uint8Array>} entries
 * @param {string} version
 */
function withManifest(entries, version) {
  const manifest = strToU8(manifestText(manifestOf(inPathOrder(entries), version)));
  return zipOf(new Map([[MANIFEST_NAME, manifest], ...entries]));
}

/**
 * The zip: its manifest, the host guide, the changelog and the bundle (with the bundle's own
 * manifest) under `bundle/`.
 * @param {Map<string, Uint8Array>} bundle
 * @param {{ hostGuide: Uint8Array, changelog: Uint8Array }} documents
 * @param {string} version
 */
export function zipArchive(bundle, { hostGuide, changelog }, version) {
  return withManifest(
    new Map([[HOST_GUIDE, hostGuide], [CHANGELOG, changelog], ...under(bundle, ZIP_BUNDLE)]),
    version,
  );
}

// The host library reads the network's state for connectivity.check and tenant.probe, and asks
// the tenant's address for tenant.probe; Gradle merges the permissions into the app's manifest.
const ANDROID_MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    package="${ANDROID_PACKAGE}">

    <uses-sdk android:minSdkVersion="${MIN_SDK}" />

    <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" />
    <uses-permission android:name="android.permission.INTERNET" />

</manifest>
`;

/** Where the library's classes are in classes.jar: its package, and nothing beside it. */
export const LIBRARY_CLASSES = `${ANDROID_PACKAGE.split(".").join("/")}/`;
/** The class an app attaches: a classes.jar without it is no build of the library. */
export const LIBRARY_ENTRY = `${LIBRARY_CLASSES}VelmoraLoginModule.class`;

/**
 * The Android library: the bundle under `assets/velmora/`, the host library's classes.jar, and
 * what Android's build tools expect of every library beside them: its manifest and an R.txt,
 * empty, since the library has no resources; and the archive's own manifest.json.
 * @param {Map<string, Uint8Array>} bundle
 * @param {Uint8Array} classesJar
 * @param {string} version
 */
export function aarArchive(bundle, classesJar, version) {
  return withManifest(
    new Map([
      ["AndroidManifest.xml", strToU8(ANDROID_MANIFEST)],
      ["classes.jar", classesJar],
      ["R.txt", new Uint8Array(0)],
      ...under(bundle, AAR_BUNDLE),
    ]),
    version,
  );
}

/**
 * What keeps a classes.jar's entries from being the host library's: its entry class missing, or
 * a class outside its package (a compile-only declaration of Android, say).
 * @param {string[]} names
 */
export function classesProblems(names) {
  const problems = [];
  if (!names.includes(LIBRARY_ENTRY))
    problems.push(`the aar's classes.jar holds no ${LIBRARY_ENTRY}`);
  for (const name of names) {
    if (name.endsWith(".class") && !name.startsWith(LIBRARY_CLASSES)) {
      problems.push(`the aar's classes.jar holds ${name}, outside ${LIBRARY_CLASSES}`);
    }
  }
  return problems;
}

/**
 * An archive's entries by name, or the reason it cannot be read.
 * @param {Uint8Array} archive
 * @returns {Map<string, Uint8Array> | string}
 */
export function unpack(archive) {
  try {
    return new Map(Object.entries(unzipSync(archive)));
  } catch (error) {
    return `does not unpack: ${String(error)}`;
  }
}

/**
 * Splits an archive's entries into the bundle under `prefix` and the rest.
 * @param {Map<string, Uint8Array>} entries
 * @param {string} prefix
 */
function split(entries, prefix) {
  /** @type {Map<string, Uint8Array>} */
  const bundle = new Map();
  /** @type {Map<string, Uint8Array>} */
  const rest = new Map();
  for (const [path, bytes] of entries) {
    if (path.startsWith(prefix)) bundle.set(path.slice(prefix.length), bytes);
    else rest.set(path, bytes);
  }
  return { bundle, rest };
}

/**
 * What keeps a zip from being the release of `version`, one line each.
 * @param {Uint8Array} archive
 * @param {string} version
 */
export function zipProblems(archive, version) {
  const entries = unpack(archive);
  if (typeof entries === "string") return [`the zip ${entries}`];
  const { bundle, rest } = split(entries, ZIP_BUNDLE);
  const problems = [
    ...bundleProblems(entries, version).map((line) => `the zip: ${line}`),
    ...bundleProblems(bundle, version).map((line) => `the zip's bundle: ${line}`),
  ];
  rest.delete(MANIFEST_NAME);
  for (const name of [HOST_GUIDE, CHANGELOG]) {
    if (!rest.get(name)?.length) problems.push(`the zip holds no ${name}`);
    rest.delete(name);
  }
  for (const name of rest.keys()) problems.push(`the zip holds ${name}, outside the bundle`);
  return problems;
}

/**
 * What keeps an aar from being the release of `version`, one line each.
 * @param {Uint8Array} archive
 * @param {string} version
 */
export function aarProblems(archive, version) {
  const entries = unpack(archive);
  if (typeof entries === "string") return [`the aar ${entries}`];
  const { bundle, rest } = split(entries, AAR_BUNDLE);
  const problems = [
    ...bundleProblems(entries, version).map((line) => `the aar: ${line}`),
    ...bundleProblems(bundle, version).map((line) => `the aar's bundle: ${line}`),
  ];
  rest.delete(MANIFEST_NAME);

  const manifest = rest.get("AndroidManifest.xml");
  if (manifest === undefined) problems.push("the aar holds no AndroidManifest.xml");
  else if (!new TextDecoder().decode(manifest).includes(`package="${ANDROID_PACKAGE}"`)) {
    problems.push(`the aar's AndroidManifest.xml names no package ${ANDROID_PACKAGE}`);
  }
  const jar = rest.get("classes.jar");
  const classes = jar && unpack(jar);
  if (classes === undefined) problems.push("the aar holds no classes.jar");
  else if (typeof classes === "string") problems.push(`the aar's classes.jar ${classes}`);
  else problems.push(...classesProblems([...classes.keys()]));
  const symbols = rest.get("R.txt");
  if (symbols === undefined) problems.push("the aar holds no R.txt");
  else if (symbols.length > 0) problems.push("the aar's R.txt is not empty");

  for (const name of ["AndroidManifest.xml", "classes.jar", "R.txt"]) rest.delete(name);
  for (const name of rest.keys()) problems.push(`the aar holds ${name}, outside the bundle`);
  return problems;
}
