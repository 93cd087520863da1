// @ts-check
// `npm run package`: the release's two archives in release/, from the bundle that `npm run build`
// has just written to dist/. Each archive is unpacked and checked against the bundle's manifest
// before it is written, so a release that is written is one that checks.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildHostLibrary, classesJar } from "./host_library.mjs";
import {
  aarArchive,
  aarProblems,
  archiveNames,
  zipArchive,
  zipProblems,
} from "./release_archives.mjs";
import { bundleProblems, packageVersion, readTree, sha256 } from "./release_manifest.mjs";

/**
 * Makes the archives of `version` from the bundle in `distDir`, with the host guide and the
 * changelog, and writes them to `outDir`. Throws, writing nothing, when the bundle no longer
 * matches its manifest, the changelog has no entry for the version, the host guide names another
 * release's library, or an archive does not check.
 * `classes` is the host library's classes.jar (`classesJar` of tools/host_library.mjs).
 * @param {{ distDir: string, outDir: string, version: string, hostGuide: Uint8Array, changelog: Uint8Array, classes: Uint8Array }} release
 */
export function packageRelease({ distDir, outDir, version, hostGuide, changelog, classes }) {
  const fail = (/** @type {string} */ what, /** @type {string[]} */ problems) => {
    throw new Error(`${what}:\n  ${problems.join("\n  ")}`);
  };
  const bundle = readTree(distDir);
  const stale = bundleProblems(bundle, version);
  if (stale.length > 0) fail(`${distDir} is not the build of ${version} (npm run build)`, stale);
  if (!new TextDecoder().decode(changelog).includes(`## [${version}]`)) {
    fail("The changelog has no entry for this version", [`add "## [${version}] - <date>"`]);
  }
  // The guide's Gradle line names the library by its file: it must be this release's.
  const names = archiveNames(version);
  if (!new TextDecoder().decode(hostGuide).includes(names.aar)) {
    fail("The host guide's Gradle line names another release", [`name ${names.aar}`]);
  }

  const zip = zipArchive(bundle, { hostGuide, changelog }, version);
  const aar = aarArchive(bundle, classes, version);
  const problems = [...zipProblems(zip, version), ...aarProblems(aar, version)];
  if (problems.length > 0) fail("The archives do not check", problems);

  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, names.zip), zip);
  writeFileSync(join(outDir, names.aar), aar);
  return [
    { name: names.zip, bytes: zip.length, sha256: sha256(zip) },
    { name: names.aar, bytes: aar.length, sha256: sha256(aar) },
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const path = (/** @type {string} */ relative) =>
    fileURLToPath(new URL(`../${relative}`, import.meta.url));
  // The library's Kotlin needs a JDK and the compiler: without them this stops, naming what is
  // missing, rather than ship an Android library without its classes.
  let classes;
  try {
    classes = classesJar((await buildHostLibrary()).classes);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
  const written = packageRelease({
    classes,
    distDir: path("dist"),
    outDir: path("release"),
    version: packageVersion(),
    hostGuide: readFileSync(path("docs/host_integration.md")),
    changelog: readFileSync(path("CHANGELOG.md")),
  });
  for (const archive of written) {
    console.log(`release/${archive.name}  ${archive.bytes} bytes  sha256 ${archive.sha256}`);
  }
}
