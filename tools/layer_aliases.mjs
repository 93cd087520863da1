// @ts-check
// The import aliases of the three layers, one definition for every build (the module, the tests,
// the benchmarks); tsconfig.json names the same folders for the type check.
import { fileURLToPath } from "node:url";

const folder = (path) => fileURLToPath(new URL(`../${path}/`, import.meta.url));

export const layerAliases = {
  "@app/": folder("app"),
  "@kit/": folder("velmora_utils_module"),
  "@platform/": folder("platform"),
};
