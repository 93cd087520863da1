// @ts-check
// The host library (host_library/): compiles its Kotlin with the pinned compiler, runs its JUnit
// tests on the JVM, and makes the release's classes.jar.
//
//   node tools/host_library.mjs build   compile the library, its declarations and the sample
//   node tools/host_library.mjs test    the same, then the JUnit tests
//
// Three compilations keep the library honest: the plain-Kotlin core alone, against nothing but
// org.json (so no Android class can creep into it, and its tests run on a bare JVM); the whole
// library against the compile-only declarations of Android and AndroidX; and the sample app
// against the library. Only the library's own classes go into classes.jar.
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { delimiter, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { strToU8 } from "fflate";
import { serviceDomain } from "./build_settings.mjs";
import { zipOf } from "./release_archives.mjs";
import { readTree, sha256 } from "./release_manifest.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const library = join(root, "host_library");

/** The library's module name: it names its `.kotlin_module` file, which an app's compiler reads. */
export const MODULE_NAME = "velmora-login-module";

/** The oldest language and API version the compiler takes, so apps on Kotlin 2.0 can use it. */
const KOTLIN_FLAGS = ["-language-version", "2.0", "-api-version", "2.0", "-jvm-target", "11"];
/** What the compiler says of that version, and all it may say: any other warning fails the build. */
const ALLOWED_WARNING = /^warning: language version 2\.0 is deprecated/;

/** Debian's jars, by what they are for, with the package that gives each. */
const JARS = {
  json: { path: "/usr/share/java/com.android.json.jar", debian: "libandroid-json-java" },
  junit: { path: "/usr/share/java/junit4.jar", debian: "junit4" },
  hamcrest: { path: "/usr/share/java/hamcrest.jar", debian: "libhamcrest-java" },
};

/** @param {string} name */
function onPath(name) {
  const home = process.env.JAVA_HOME;
  const dirs = [...(home ? [join(home, "bin")] : []), ...(process.env.PATH ?? "").split(delimiter)];
  return dirs.map((dir) => join(dir, name)).find((path) => path && existsSync(path));
}

/**
 * The tools the library is built with, or an error that names each one missing and how to get it.
 * @param {{ tests?: boolean }} [needs]
 */
export function toolchain({ tests = false } = {}) {
  const java = onPath("java");
  const javac = onPath("javac");
  const kotlinc = join(root, "node_modules/kotlin-compiler/bin/kotlinc");
  const missing = [];
  if (!java || !javac)
    missing.push("a JDK 17 (java and javac): apt-get install openjdk-17-jdk-headless");
  if (!existsSync(kotlinc))
    missing.push("the Kotlin compiler (node_modules/kotlin-compiler): npm ci");
  const needed = tests ? [JARS.json, JARS.junit, JARS.hamcrest] : [JARS.json];
  for (const jar of needed) {
    if (!existsSync(jar.path)) missing.push(`${jar.path}: apt-get install ${jar.debian}`);
  }
  if (missing.length > 0 || !java || !javac) {
    throw new Error(`The host library cannot be built here; missing:\n  ${missing.join("\n  ")}`);
  }
  return { java, javac, kotlinc };
}

/**
 * Runs a compiler; fails with its output on an error or on any warning but the allowed one.
 * @param {string} command
 * @param {string[]} args
 * @param {string} what
 */
function run(command, args, what) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    child.stdout.on("data", (chunk) => {
      output += chunk;
    });
    child.stderr.on("data", (chunk) => {
      output += chunk;
    });
    child.on("error", reject);
    child.on("close", (status) => {
      const said = output
        .split("\n")
        .filter((line) => line.trim() !== "" && !ALLOWED_WARNING.test(line));
      if (status !== 0 || said.length > 0) {
        reject(new Error(`${what} failed (exit ${status}):\n${said.join("\n")}`));
      } else {
        resolve(undefined);
      }
    });
  });
}

/**
 * Every file under `dir` whose name ends in one of `extensions`, sorted, so the compilers see the
 * same sources in the same order on every machine.
 * @param {string} dir
 * @param {string[]} extensions
 */
function sources(dir, extensions) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && extensions.some((ext) => entry.name.endsWith(ext)))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** @param {string[]} paths */
const classpath = (paths) => paths.join(delimiter);

/**
 * @param {{ kotlinc: string }} tools
 * @param {{ out: string, sources: string[], classpath: string[], moduleName: string, extra?: string[] }} job
 */
function kotlinc(tools, job) {
  rmSync(job.out, { recursive: true, force: true });
  return run(
    tools.kotlinc,
    [
      "-module-name",
      job.moduleName,
      ...KOTLIN_FLAGS,
      "-no-reflect",
      "-classpath",
      classpath(job.classpath),
      "-d",
      job.out,
      ...(job.extra ?? []),
      ...job.sources,
    ],
    `kotlinc ${job.moduleName}`,
  );
}

/**
 * The library's build settings as Kotlin: the service domain its `VelmoraLoginOptions` defaults
 * to is the one the bundle beside it in the release was built for (VELMORA_SERVICE_DOMAIN).
 * @param {string} domain a host name, as build_settings.mjs checks it
 */
function buildSettingsSource(domain) {
  return [
    "package app.velmora.loginmodule",
    "",
    "internal object BuildSettings {",
    `    const val SERVICE_DOMAIN = "${domain}"`,
    "}",
    "",
  ].join("\n");
}

/**
 * Compiles everything into `out`: `core/` (the plain Kotlin alone), `declarations-java/` and
 * `declarations-kotlin/` (compile-only), `classes/` (the library, what ships), `sample/`, and with
 * `tests`, `test/`. Returns the folders.
 * @param {{ out?: string, tests?: boolean, domain?: string }} [options]
 */
export async function buildHostLibrary({
  out = join(library, "build"),
  tests = false,
  domain = serviceDomain(),
} = {}) {
  const tools = toolchain({ tests });
  const dirs = {
    core: join(out, "core"),
    declarationsJava: join(out, "declarations-java"),
    declarationsKotlin: join(out, "declarations-kotlin"),
    classes: join(out, "classes"),
    sample: join(out, "sample"),
    test: join(out, "test"),
  };
  mkdirSync(out, { recursive: true });
  const settings = join(out, "BuildSettings.kt");
  writeFileSync(settings, buildSettingsSource(domain));
  const core = sources(join(library, "src/core"), [".kt"]);
  const declarationsJava = async () => {
    rmSync(dirs.declarationsJava, { recursive: true, force: true });
    await run(
      tools.javac,
      [
        "--release",
        "11",
        "-Xlint:all,-serial",
        "-Werror",
        "-d",
        dirs.declarationsJava,
        ...sources(join(library, "declarations/java"), [".java"]),
      ],
      "javac of the Android declarations",
    );
    await kotlinc(tools, {
      out: dirs.declarationsKotlin,
      sources: sources(join(library, "declarations/kotlin"), [".kt"]),
      classpath: [dirs.declarationsJava],
      moduleName: "android-declarations",
    });
  };
  const coreAlone = async () => {
    await kotlinc(tools, {
      out: dirs.core,
      sources: core,
      classpath: [JARS.json.path],
      moduleName: MODULE_NAME,
    });
    if (!tests) return;
    await kotlinc(tools, {
      out: dirs.test,
      sources: sources(join(library, "src/test"), [".kt"]),
      classpath: [dirs.core, JARS.json.path, JARS.junit.path, JARS.hamcrest.path],
      moduleName: `${MODULE_NAME}-test`,
      extra: [`-Xfriend-paths=${dirs.core}`],
    });
  };
  const android = async () => {
    await declarationsJava();
    const declarations = [dirs.declarationsJava, dirs.declarationsKotlin, JARS.json.path];
    await kotlinc(tools, {
      out: dirs.classes,
      sources: [...core, ...sources(join(library, "src/android"), [".kt"]), settings],
      classpath: declarations,
      moduleName: MODULE_NAME,
    });
    await kotlinc(tools, {
      out: dirs.sample,
      sources: sources(join(library, "sample"), [".kt"]),
      classpath: [dirs.classes, ...declarations],
      moduleName: "velmora-login-sample",
    });
  };
  await Promise.all([coreAlone(), android()]);
  return dirs;
}

/**
 * The release's classes.jar: the library's classes, its manifest first, every entry in code-point
 * order at a fixed time, so the same sources give the same bytes.
 * @param {string} classesDir
 */
export function classesJar(classesDir) {
  const files = readTree(classesDir);
  return zipOf(
    new Map([["META-INF/MANIFEST.MF", strToU8("Manifest-Version: 1.0\r\n\r\n")], ...files]),
  );
}

/**
 * Runs the JUnit tests of a build with `tests`; writes the counts to `report` for CI's closing
 * line. Resolves to whether all passed.
 * @param {{ core: string, test: string }} dirs
 * @param {string} report
 */
export async function runHostLibraryTests(dirs, report) {
  const { java } = toolchain({ tests: true });
  const classes = sources(dirs.test, ["Test.class"])
    .filter((path) => !path.includes("$"))
    .map((path) =>
      relative(dirs.test, path)
        .replace(/\.class$/, "")
        .split(/[\\/]/)
        .join("."),
    );
  const stdlib = join(root, "node_modules/kotlin-compiler/lib/kotlin-stdlib.jar");
  const cp = classpath([
    dirs.test,
    dirs.core,
    stdlib,
    JARS.json.path,
    JARS.junit.path,
    JARS.hamcrest.path,
  ]);
  return new Promise((resolve, reject) => {
    const child = spawn(
      java,
      ["-cp", cp, "app.velmora.loginmodule.JUnitMain", report, ...classes],
      { cwd: root, stdio: "inherit" },
    );
    child.on("error", reject);
    child.on("close", (status) => resolve(status === 0));
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const command = process.argv[2];
  if (command !== "build" && command !== "test") {
    console.error("usage: node tools/host_library.mjs build|test");
    process.exit(2);
  }
  try {
    const started = Date.now();
    const dirs = await buildHostLibrary({ tests: command === "test" });
    const jar = classesJar(dirs.classes);
    writeFileSync(join(library, "build/classes.jar"), jar);
    console.log(
      `host_library/build/classes.jar  ${jar.length} bytes  sha256 ${sha256(jar)}  (${Date.now() - started} ms)`,
    );
    if (command === "test") {
      mkdirSync(join(root, "test-results"), { recursive: true });
      const passed = await runHostLibraryTests(dirs, join(root, "test-results/kotlin.json"));
      process.exit(passed ? 0 : 1);
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
