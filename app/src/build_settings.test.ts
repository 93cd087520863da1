/*
 * Compares the version fixed into the bundle with the one that package.json holds on disk when the
 * test runs.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { moduleVersion } from "./build_settings";

describe("build settings", () => {
  it("carry package.json's version as the module's version", () => {
    const packageJson = JSON.parse(
      readFileSync(new URL("../../package.json", import.meta.url), "utf8"),
    );
    expect(moduleVersion).toBe(packageJson.version);
  });
});
