/*
 * Checks the release from end to end: one setup builds the real bundle and the host library's
 * classes, packages them into a temporary folder and unpacks both archives into variables that the
 * tests share. The first group compares those archives with the built files and with their own
 * manifests, and repeats compilation and packaging to see the same bytes come out. The second
 * damages copies of the archives and expects the checks to name the damage. The last two cover
 * what packaging refuses to write and which version strings are accepted. The shared archives must
 * stay as setup left them, so a test that alters one works on a copy.
 */
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { strToU8, unzipSync, zipSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serviceDomain } from "./build_settings.mjs";
import { buildHostLibrary, classesJar } from "./host_library.mjs";
import { packageRelease } from "./package_release.mjs";
import { aarProblems, archiveNames, zipProblems } from "./release_archives.mjs";
import { packageVersion, versionOf } from "./release_manifest.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const version = packageVersion();
const hostGuide = readFileSync(join(root, "docs/host_integration.md"));
const changelog = readFileSync(join(root, "CHANGELOG.md"));

interface ManifestFile {
  path: string;
  bytes: number;
  sha256: string;
}

const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");
/**
 * A missing entry decodes to an empty string instead of throwing, so a later comparison fails with
 * a readable difference.
 */
const text = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);

let work: string;
let dist: string;
let release: string;
/**
 * The manifest that the build wrote in `dist`, not one read back from an archive: it is the
 * reference that both archives are held against.
 */
let manifest: { version: string; contract: number; files: ManifestFile[] };
/**
 * Archive entries by name, shared by the tests below. Replace or delete entries on a spread copy,
 * and copy an entry's bytes before writing into them: the spread still shares the byte arrays.
 */
let zip: Record<string, Uint8Array>;
let aar: Record<string, Uint8Array>;
let classes: Uint8Array;

/** What `npm run package` does, into a folder of the test's own. */
function packageInto(
  distDir: string,
  outDir: string,
  documents: { hostGuide?: Uint8Array; changelog?: Uint8Array } = {},
) {
  // `documents` is spread last, so a test can put its own guide or changelog in place of the real
  // one. `classes` comes from the shared variable, which must be set before the first call.
  return packageRelease({ distDir, outDir, version, hostGuide, changelog, classes, ...documents });
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), "velmora-release-"));
  // Without a JDK or the compiler this fails here, naming what is missing.
  const library = buildHostLibrary({ out: join(work, "library") });
  dist = join(work, "dist");
  release = join(work, "release");
  // The real build, in a process of its own: under the test runner's NODE_ENV it would not be
  // the production bundle.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => name !== "NODE_ENV" && !name.startsWith("VITEST"),
    ),
  );
  // Runs Vite's script with the same Node as the tests and no shell. The output goes to the
  // temporary folder, which leaves the project's own build output alone.
  const build = spawnSync(
    process.execPath,
    [
      join(root, "node_modules/vite/bin/vite.js"),
      "build",
      "--outDir",
      dist,
      "--emptyOutDir",
      "--logLevel",
      "warn",
    ],
    { cwd: root, env, encoding: "utf8" },
  );
  // The status is null when the process could not start or was ended by a signal, so comparing
  // with 0 catches those cases as well as a failing exit code.
  if (build.status !== 0) throw new Error(`The build failed:\n${build.stdout}\n${build.stderr}`);
  // The classes have to be in place before the next line, since `packageInto` reads them to make
  // the aar.
  classes = classesJar((await library).classes);
  packageInto(dist, release);
  manifest = JSON.parse(readFileSync(join(dist, "manifest.json"), "utf8"));
  const names = archiveNames(version);
  zip = unzipSync(readFileSync(join(release, names.zip)));
  aar = unzipSync(readFileSync(join(release, names.aar)));
}, 120_000);

afterAll(() => {
  // `work` is still undefined if setup failed before making the folder, and then there is nothing
  // to remove.
  if (work) rmSync(work, { recursive: true, force: true });
});

/** The bundle's files as the build wrote them, by path relative to dist/ with `/`. */
function builtFiles(): string[] {
  // The recursive listing yields folders too, hence the filter. Cutting `dist.length + 1`
  // characters drops the folder and its separator: `/tmp/w/dist/assets/a.js` becomes
  // `assets/a.js`. Backslashes become `/` so that paths compare equal to the manifest's on
  // Windows.
  return readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) =>
      join(entry.parentPath, entry.name)
        .slice(dist.length + 1)
        .split("\\")
        .join("/"),
    );
}

/** Checks that `entries` hold, under `prefix`, exactly the manifest and the files it lists. */
function expectBundle(entries: Record<string, Uint8Array>, prefix: string) {
  const bundle = Object.keys(entries).filter((name) => name.startsWith(prefix));
  // Both sides are sorted because this compares the set of names, not their order. The manifest is
  // added by hand, as it does not list itself.
  expect(bundle.sort()).toEqual(
    [`${prefix}manifest.json`, ...manifest.files.map((file) => prefix + file.path)].sort(),
  );
  for (const file of manifest.files) {
    const bytes = entries[prefix + file.path];
    // Comparing whole objects puts the path in the failure message, so a wrong size or hash can be
    // traced to its file.
    expect({ path: file.path, bytes: bytes.length, sha256: sha256(bytes) }).toEqual(file);
  }
  // No hash in the bundle's manifest covers the manifest itself, so its text is compared with the
  // built one directly.
  expect(text(entries[`${prefix}manifest.json`])).toBe(
    readFileSync(join(dist, "manifest.json"), "utf8"),
  );
}

describe("the release of the real build", () => {
  it("lists every other file of dist/ in its manifest, with its size and SHA-256, beside the version and the contract", () => {
    expect(manifest.version).toBe(
      JSON.parse(readFileSync(join(root, "package.json"), "utf8")).version,
    );
    expect(manifest.contract).toBe(1);
    const listed = manifest.files.map((file) => file.path);
    // `listed` is deliberately left unsorted: the manifest must already be in the order of a plain
    // `sort()`, or this fails even with the right files.
    expect(listed).toEqual(
      builtFiles()
        .filter((path) => path !== "manifest.json")
        .sort(),
    );
    expect(listed).toEqual(expect.arrayContaining(["index.html"]));
    expect(listed.some((path) => /^assets\/opfs_worker-.+\.js$/.test(path))).toBe(true);
    for (const file of manifest.files) {
      const bytes = readFileSync(join(dist, file.path));
      expect(file).toEqual({ path: file.path, bytes: bytes.length, sha256: sha256(bytes) });
    }
  });

  it("zips the bundle under bundle/ as its manifest lists it, with the host guide and the changelog", () => {
    expectBundle(zip, "bundle/");
    // This `manifest.json` is the archive's own, at its root; the bundle's is
    // `bundle/manifest.json`, which the filter leaves out.
    expect(
      Object.keys(zip)
        .filter((name) => !name.startsWith("bundle/"))
        .sort(),
    ).toEqual(["CHANGELOG.md", "host_integration.md", "manifest.json"]);
    expect(text(zip["host_integration.md"])).toBe(text(hostGuide));
    expect(text(zip["CHANGELOG.md"])).toContain(`## [${version}]`);
  });

  it("makes an Android library of the bundle under assets/velmora/, its manifest, the host library's classes.jar and an empty R.txt", () => {
    expectBundle(aar, "assets/velmora/");
    expect(
      Object.keys(aar)
        .filter((name) => !name.startsWith("assets/velmora/"))
        .sort(),
    ).toEqual(["AndroidManifest.xml", "R.txt", "classes.jar", "manifest.json"]);
    // Between these elements the pattern allows whitespace alone, so an element added or reordered
    // among them fails the test.
    expect(text(aar["AndroidManifest.xml"])).toMatch(
      /<manifest [^>]*package="app\.velmora\.loginmodule"[^>]*>\s*<uses-sdk android:minSdkVersion="26" \/>\s*<uses-permission android:name="android\.permission\.ACCESS_NETWORK_STATE" \/>\s*<uses-permission android:name="android\.permission\.INTERNET" \/>/,
    );
    expect(aar["R.txt"]).toHaveLength(0);
  });

  // The archives are passed as functions because the table is evaluated while tests are collected,
  // before `beforeAll` has filled `zip` and `aar`.
  it.each([
    ["zip", () => zip],
    ["aar", () => aar],
  ])(
    "lists every other file of the %s in the archive's own manifest, with its size and SHA-256",
    (_, archive) => {
      const entries = archive();
      const own = JSON.parse(text(entries["manifest.json"]));
      expect([own.version, own.contract]).toEqual([version, 1]);
      const others = Object.keys(entries)
        .filter((name) => name !== "manifest.json")
        .sort();
      // The names include the bundle's inner `manifest.json`, so the outer manifest vouches for it
      // too. Order counts here as well.
      expect(own.files.map((file: ManifestFile) => file.path)).toEqual(others);
      for (const file of own.files as ManifestFile[]) {
        const bytes = entries[file.path];
        expect(file).toEqual({ path: file.path, bytes: bytes.length, sha256: sha256(bytes) });
      }
    },
  );

  it("ships the library's classes in classes.jar, and none of the declarations it was compiled against", () => {
    const names = Object.keys(unzipSync(aar["classes.jar"]));
    expect(names).toEqual(
      expect.arrayContaining([
        "META-INF/MANIFEST.MF",
        "META-INF/velmora-login-module.kotlin_module",
        "app/velmora/loginmodule/VelmoraLoginModule.class",
        "app/velmora/loginmodule/CallDispatcher.class",
        "app/velmora/loginmodule/StrictJson.class",
      ]),
    );
    const classNames = names.filter((name) => name.endsWith(".class"));
    // An empty list, rather than a count, shows the names of any stray classes when this fails.
    expect(classNames.filter((name) => !name.startsWith("app/velmora/loginmodule/"))).toEqual([]);
    expect(names.filter((name) => name.startsWith("META-INF/")).sort()).toEqual([
      "META-INF/MANIFEST.MF",
      "META-INF/velmora-login-module.kotlin_module",
    ]);
  });

  it("compiles the same sources to the same classes.jar bytes", async () => {
    const again = classesJar(
      (await buildHostLibrary({ out: join(work, "library-again") })).classes,
    );
    expect(sha256(again)).toBe(sha256(classes));
  }, 120_000);

  it("defaults the library to the service domain that its bundle was built for", async () => {
    // A class file stores its string constants as nearly plain UTF-8, so an ASCII domain can be
    // found by searching the decoded bytes, without loading the class.
    const options = (jar: Uint8Array) =>
      text(unzipSync(jar)["app/velmora/loginmodule/VelmoraLoginOptions.class"]);
    expect(options(aar["classes.jar"])).toContain(serviceDomain());
    const other = classesJar(
      (await buildHostLibrary({ out: join(work, "library-other"), domain: "example.org" })).classes,
    );
    expect(options(other)).toContain("example.org");
    // Shows that the other domain replaces the default rather than joining it. This relies on the
    // project's own service domain not being `example.org`.
    expect(options(other)).not.toContain(serviceDomain());
  }, 120_000);

  // The fixed entry time in `zipOf` makes this hold: with the current time in the entries, a later
  // run would give other bytes.
  it("gives the same bytes for the same build, whenever it is packaged", () => {
    const again = join(work, "again");
    packageInto(dist, again);
    const names = archiveNames(version);
    for (const name of [names.zip, names.aar]) {
      expect(sha256(readFileSync(join(again, name)))).toBe(
        sha256(readFileSync(join(release, name))),
      );
    }
  });
});

describe("the archive check", () => {
  // A function, since the manifest is not loaded yet when this group is set up. The choice is the
  // same on each call, so an edit can read and write the same entry.
  const someFile = () =>
    manifest.files.find((file) => file.path.endsWith(".js"))?.path ?? "index.html";
  // `map` returns a new array, so the shared bytes stay intact. Flipping the lowest bit of the
  // first byte, 0x76 to 0x77 say, keeps the length, so the hash check has to find it.
  const flipped = (bytes: Uint8Array) => bytes.map((byte, i) => (i === 0 ? byte ^ 1 : byte));
  // Keeps the real file list and overrides just the given fields, so the mismatch found is the
  // version or the contract.
  const manifestOf = (changes: object) => strToU8(JSON.stringify({ ...manifest, ...changes }));

  // An edit made in place on a copy of the entries; `bundle` is the prefix of the bundle in that
  // archive, so one edit serves both kinds.
  type Change = (entries: Record<string, Uint8Array>, bundle: string) => void;
  const changes: [string, Change, RegExp][] = [
    [
      "a file changed",
      (e, b) => {
        e[b + someFile()] = flipped(e[b + someFile()]);
      },
      /has the SHA-256 [0-9a-f]{64}; the manifest says/,
    ],
    [
      "a file cut short",
      (e, b) => {
        // `subarray` gives a shorter view and leaves the shared bytes as they were. It drops the
        // first byte, which changes the size.
        e[b + someFile()] = e[b + someFile()].subarray(1);
      },
      /has \d+ bytes; the manifest says \d+/,
    ],
    [
      "a file missing",
      (e, b) => {
        delete e[b + someFile()];
      },
      /is listed but missing/,
    ],
    [
      "a file added",
      (e, b) => {
        e[`${b}assets/extra.js`] = strToU8("1");
      },
      /assets\/extra\.js is not in the manifest/,
    ],
    [
      "the manifest missing",
      (e, b) => {
        delete e[`${b}manifest.json`];
      },
      /no manifest\.json/,
    ],
    [
      "the manifest of another version",
      (e, b) => {
        e[`${b}manifest.json`] = manifestOf({ version: "9.9.9" });
      },
      /the manifest's version is "9\.9\.9", not /,
    ],
    [
      "the manifest of another contract",
      (e, b) => {
        e[`${b}manifest.json`] = manifestOf({ contract: 2 });
      },
      /the manifest's contract is 2, not 1/,
    ],
    [
      "a file beside the bundle",
      (e) => {
        e["secrets.txt"] = strToU8("x");
      },
      /holds secrets\.txt, outside the bundle/,
    ],
  ];

  // A change in the bundle is told by its manifest and by the archive's, each naming the file.
  it.each(changes)("finds %s, in the zip and in the aar", (_name, change, problem) => {
    const zipped = { ...zip };
    change(zipped, "bundle/");
    // One edit can give several lines, as a changed bundle file breaks both the inner and the
    // outer manifest, so the expected line need only be among them.
    expect(zipProblems(zipSync(zipped), version)).toEqual(
      expect.arrayContaining([expect.stringMatching(problem)]),
    );
    const library = { ...aar };
    change(library, "assets/velmora/");
    expect(aarProblems(zipSync(library), version)).toEqual(
      expect.arrayContaining([expect.stringMatching(problem)]),
    );
  });

  it.each([
    ["the host guide", "zip", "host_integration.md"],
    ["the changelog", "zip", "CHANGELOG.md"],
    ["a file of the bundle", "zip", "bundle/index.html"],
    ["a file of the bundle", "aar", "assets/velmora/index.html"],
    ["the library's classes.jar", "aar", "classes.jar"],
  ] as const)("finds a byte flipped in %s of the %s", (_, kind, name) => {
    const entries = { ...(kind === "zip" ? zip : aar) };
    // A byte in the middle: the first ones of a jar are its header, which unpacking would miss.
    const bytes = entries[name].slice();
    // The index is half the length rounded down: 2 for 5 bytes. `slice` above made a copy, so this
    // write does not reach the shared archive, and the unchanged length leads to the hash message
    // rather than the size one.
    bytes[bytes.length >> 1] ^= 0x20;
    entries[name] = bytes;
    const problems = (kind === "zip" ? zipProblems : aarProblems)(zipSync(entries), version);
    expect(problems).toContainEqual(
      `the ${kind}: ${name} has the SHA-256 ${sha256(bytes)}; the manifest says ${sha256(kind === "zip" ? zip[name] : aar[name])}`,
    );
  });

  it.each([
    ["zip", zipProblems, () => zip],
    ["aar", aarProblems, () => aar],
  ] as const)("finds a %s without its own manifest", (kind, problems, archive) => {
    const { "manifest.json": _left, ...rest } = archive();
    // Exactly one line is expected: the bundle's own manifest is still there and still matches, so
    // its separate check adds nothing.
    expect(problems(zipSync(rest), version)).toEqual([`the ${kind}: no manifest.json`]);
  });

  it.each([
    ["host_integration.md", /the zip holds no host_integration\.md/],
    ["CHANGELOG.md", /the zip holds no CHANGELOG\.md/],
  ])("finds a zip without its %s", (name, problem) => {
    const { [name]: _left, ...rest } = zip;
    expect(zipProblems(zipSync(rest), version)).toEqual(
      expect.arrayContaining([expect.stringMatching(problem)]),
    );
  });

  // The third column says what to do with the entry: undefined deletes it, bytes replace it, and a
  // string adds a foreign class to the real jar. The string's text is not read; it stands for work
  // that must wait until `classes` is set.
  it.each([
    ["without AndroidManifest.xml", "AndroidManifest.xml", undefined, /no AndroidManifest\.xml/],
    ["without classes.jar", "classes.jar", undefined, /no classes\.jar/],
    [
      "whose classes.jar holds a compile-only declaration",
      "classes.jar",
      "with android/webkit/WebView.class",
      /classes\.jar holds android\/webkit\/WebView\.class, outside app\/velmora\/loginmodule\//,
    ],
    [
      "whose classes.jar holds none of the library's classes",
      "classes.jar",
      zipSync({ "META-INF/MANIFEST.MF": strToU8("Manifest-Version: 1.0\r\n\r\n") }),
      /classes\.jar holds no app\/velmora\/loginmodule\/VelmoraLoginModule\.class/,
    ],
    [
      "whose classes.jar is no jar",
      "classes.jar",
      strToU8("not a jar"),
      /classes\.jar does not unpack/,
    ],
    ["without R.txt", "R.txt", undefined, /no R\.txt/],
    [
      "whose R.txt lists a resource",
      "R.txt",
      strToU8("int string app_name 0x7f010000\n"),
      /R\.txt is not empty/,
    ],
  ])("finds an aar %s", (_case, name, content, problem) => {
    const library = { ...aar };
    if (content === undefined) delete library[name];
    else if (typeof content === "string") {
      // Four zero bytes are enough for the foreign class, because `classesProblems` judges entries
      // by name and does not read their content.
      library[name] = zipSync({
        ...unzipSync(classes),
        "android/webkit/WebView.class": new Uint8Array(4),
      });
    } else library[name] = content;
    expect(aarProblems(zipSync(library), version)).toEqual(
      expect.arrayContaining([expect.stringMatching(problem)]),
    );
  });

  it("finds an archive that does not unpack", () => {
    // An archive that cannot be read ends the check at once, so this line is the whole result.
    expect(zipProblems(strToU8("PK not a zip"), version)).toEqual([
      expect.stringMatching(/^the zip does not unpack/),
    ]);
  });
});

describe("packaging", () => {
  it("refuses a build whose files no longer match its manifest, and writes nothing", () => {
    const changed = join(work, "changed-dist");
    const out = join(work, "changed-release");
    // Works on a copy because other tests package `dist` and need it to match its manifest.
    cpSync(dist, changed, { recursive: true });
    writeFileSync(join(changed, "index.html"), "<!doctype html>");
    expect(() => packageInto(changed, out)).toThrow(
      /is not the build of .*\n {2}index\.html has \d+ bytes/,
    );
    // The folder itself must be absent, which shows that the refusal comes before any output is
    // created.
    expect(existsSync(out)).toBe(false);
  });

  it.each([
    [
      "a changelog with no entry for the version",
      { changelog: strToU8("# Changelog\n\n## [0.0.1] - 2020-01-01\n") },
      `add "## [${version}] - <date>"`,
    ],
    [
      "a host guide whose Gradle line names another release",
      { hostGuide: strToU8('implementation(files("libs/velmora-login-module-0.0.1.aar"))') },
      `name velmora-login-module-${version}.aar`,
    ],
  ])("refuses %s", (_case, documents, fix) => {
    // Both cases use this same folder, which works as long as neither creates it.
    const out = join(work, "refused");
    expect(() => packageInto(dist, out, documents)).toThrow(fix);
    expect(existsSync(out)).toBe(false);
  });
});

describe("versionOf", () => {
  it.each(["0.2.0", "1.0.0-rc.1", "2.3.4+build.5"])("takes %s", (value) => {
    expect(versionOf(JSON.stringify({ version: value }))).toBe(value);
  });

  // `JSON.stringify` drops an undefined value, so the last case is a package.json with no version
  // at all; the 3 tests a number in place of a string.
  it.each([["1.2"], ["v1.2.3"], ["01.2.3"], ["1.2.3 "], [3], [undefined]])(
    "refuses %j",
    (value) => {
      expect(() => versionOf(JSON.stringify({ version: value }))).toThrow(
        /package\.json's version must be a semantic version/,
      );
    },
  );
});
