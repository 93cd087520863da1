// The lint keeps the layers: app -> kit -> platform, and inside the app main -> shell -> pages ->
// core. Probe files with each kind of import are linted in a scratch folder with the project's
// own Biome settings.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const project = fileURLToPath(new URL("..", import.meta.url));
/**
 * An absolute path, since the linter is started with the scratch folder as its working directory.
 */
const biome = join(project, "node_modules/.bin/biome");
/**
 * Assigned before the first test runs, so `restrictions` works inside a test but not while the
 * tables below are being collected.
 */
let scratch: string;

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), "layer-rule-"));
  const settings = JSON.parse(readFileSync(join(project, "biome.json"), "utf8"));
  delete settings.$schema;
  writeFileSync(join(scratch, "biome.json"), JSON.stringify(settings));
});

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** The restricted-import messages Biome gives for a file at `path` holding `source`. */
function restrictions(path: string, source: string): string[] {
  const file = join(scratch, path);
  mkdirSync(dirname(file), { recursive: true });
  // Each probe source binds the name `value`, and the export puts that import to use. After a
  // type-only import this would not type-check, but the linter only has to parse it.
  writeFileSync(file, `${source}\n\nexport const probe = value;\n`);
  let output: string;
  try {
    // The path stays relative to the scratch folder, whose layout mirrors the project's, so
    // settings that go by folder match a probe as they would a real file. The scratch folder is no
    // repository, hence version control is switched off. Stderr is dropped to leave only the JSON
    // report.
    output = execFileSync(biome, ["lint", "--vcs-enabled=false", "--reporter=json", path], {
      cwd: scratch,
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    });
  } catch (error) {
    // A refused import makes Biome exit with a non-zero status, which execFileSync turns into a
    // throw; the report is still on the error's stdout. If Biome could not start, there is no
    // report and reading it below fails the test, instead of passing as an empty list.
    output = (error as { stdout: string }).stdout;
  } finally {
    // Removed on success and failure alike, as many cases write to the same path. The folders stay
    // until the whole scratch folder goes.
    rmSync(file);
  }
  const report = JSON.parse(output) as {
    diagnostics: { category: string; message: string }[];
  };
  // Other complaints about the probe do not count, only those of the import rule.
  return report.diagnostics
    .filter((diagnostic) => diagnostic.category === "lint/style/noRestrictedImports")
    .map((diagnostic) => diagnostic.message);
}

describe("the layer rule", () => {
  // The imported files do not exist in the scratch folder, so the import is judged by its written
  // path. That is why alias, relative, dynamic and type-only spellings have cases of their own.
  it.each([
    ["platform/ui/probe.ts", 'import { value } from "@kit/core/theme/theme_colors";'],
    ["platform/ui/probe.ts", 'import { value } from "@app/src/build_settings";'],
    ["platform/probe.ts", 'import { value } from "../velmora_utils_module/core/log/log";'],
    ["platform/box_store/probe.ts", 'const { value } = await import("@kit/core/log/log");'],
    ["platform/box_store/probe.ts", 'import { value } from "../host/host_bridge";'],
    ["platform/box_store/probe.ts", 'import type { value } from "@platform/host/module_errors";'],
    ["platform/router/probe.ts", 'import { value } from "../ui/page_theme";'],
    ["velmora_utils_module/core/probe.ts", 'import { value } from "@app/src/build_settings";'],
    ["velmora_utils_module/probe.ts", 'import { value } from "../app/src/build_settings";'],
  ])("refuses an upward import, or the host's code in the box store, in %s: %s", (path, source) => {
    expect(restrictions(path, source)).toHaveLength(1);
  });

  // From app/src/core, "../app/chunks" leads to app/src/app/chunks, which is the shell, two steps
  // up from core. The alias spelling of the same target is refused as well.
  it.each([
    [
      "app/src/core/probe.ts",
      'import { value } from "../pages/login/controller/start_controller";',
    ],
    ["app/src/core/probe.ts", 'import { value } from "../app/chunks";'],
    ["app/src/core/managed/probe.ts", 'import { value } from "@app/src/pages/webview_page";'],
    ["app/src/core/managed/probe.ts", 'const { value } = await import("@app/src/app/chunks");'],
    ["app/src/pages/probe.ts", 'import { value } from "../app/chunks";'],
    [
      "app/src/pages/login/pages/probe.ts",
      'import { value } from "@app/src/app/start_page_loader";',
    ],
    ["app/src/pages/login/controller/probe.ts", 'import type { value } from "@app/main";'],
  ])("refuses an import against the app's direction in %s: %s", (path, source) => {
    expect(restrictions(path, source)).toHaveLength(1);
  });

  // The message itself is compared, since a count of one could not tell the ban on climbing from a
  // refusal over direction.
  it("refuses an import that climbs two folders", () => {
    expect(
      restrictions("app/src/pages/probe.ts", 'import { value } from "../../app/app_module";'),
    ).toEqual([expect.stringContaining("Climb at most one folder")]);
  });

  // These cases keep the patterns from growing too broad. For example, "../host/host_bridge" is
  // accepted from platform/ui, though the same import is refused above from platform/box_store.
  it.each([
    ["app/src/probe.ts", 'import { value } from "@kit/core/theme/theme_colors";'],
    ["app/src/probe.ts", 'import { value } from "@platform/ui/page_theme";'],
    ["velmora_utils_module/core/probe.ts", 'import { value } from "@platform/ui/page_theme";'],
    ["platform/ui/probe.ts", 'import { value } from "../state/observable";'],
    ["platform/box_store/probe.ts", 'import { value } from "../logger/logger";'],
    ["platform/ui/probe.ts", 'import { value } from "../host/host_bridge";'],
    ["app/src/app/probe.ts", 'import { value } from "../pages/webview_page";'],
    ["app/src/app/probe.ts", 'import { value } from "../core/tenant_address";'],
    ["app/src/pages/login/pages/probe.ts", 'import { value } from "@app/src/core/tenant_address";'],
    [
      "app/src/pages/login/pages/probe.ts",
      'import { value } from "../controller/start_controller";',
    ],
    ["app/src/core/managed/probe.ts", 'import { value } from "../tenant_address";'],
    ["app/src/core/probe.ts", 'import { value } from "@app/src/build_settings";'],
    // A page's test may mount the whole module around it.
    [
      "app/src/pages/login/pages/probe.browser.test.tsx",
      'import { value } from "@app/src/app/app_module";',
    ],
  ])("lets %s import downward or sideways: %s", (path, source) => {
    expect(restrictions(path, source)).toEqual([]);
  });
});
