/*
 * Runs two build scripts as child processes whose PATH holds node alone, and checks that each
 * exits with 1 and lists the JDK first among what is missing. The temporary folder behind that
 * PATH is made while the tests are collected and removed after the last one.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));
// A PATH with node on it and no JDK.
const bin = mkdtempSync(join(tmpdir(), "velmora-no-jdk-"));
symlinkSync(process.execPath, join(bin, "node"));
/**
 * JAVA_HOME goes too, because the tool lookup tries its bin folder before PATH.
 */
const withoutJdk = Object.fromEntries(
  Object.entries({ ...process.env, PATH: bin }).filter(([name]) => name !== "JAVA_HOME"),
);

afterAll(() => rmSync(bin, { recursive: true, force: true }));

describe("the host library without a JDK", () => {
  it.each([
    ["the library's build", "tools/host_library.mjs", ["build"]],
    ["the release's packaging", "tools/package_release.mjs", []],
  ])("stops %s, naming what is missing, rather than ship no classes", (_what, script, args) => {
    const run = spawnSync(process.execPath, [join(root, script), ...args], {
      cwd: root,
      env: withoutJdk,
      encoding: "utf8",
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(
      "The host library cannot be built here; missing:\n  a JDK 17 (java and javac): apt-get install openjdk-17-jdk-headless",
    );
  });
});
