// @ts-check
// `npm start` on a fresh clone: it must serve the host simulator, and the simulator's module from
// its own port. Starts it, fetches both, stops it. CI runs it under tools/without_chromium.mjs.
import { spawn } from "node:child_process";

const TIMEOUT_MS = 60_000;

const server = spawn("npm", ["start"], {
  detached: true,
  stdio: ["ignore", "pipe", "inherit"],
  env: { ...process.env, BROWSER: "none" },
});
let output = "";

function stop() {
  if (server.pid === undefined) return;
  try {
    process.kill(-server.pid, "SIGTERM");
  } catch {
    // Already gone.
  }
}

/** The simulator's address and its module's origin, from the line the dev server prints. */
const announced = new Promise((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error("npm start announced no simulator")), TIMEOUT_MS);
  server.stdout.setEncoding("utf8");
  server.stdout.on("data", (chunk) => {
    output += chunk;
    const found = /Host simulator: (\S+) \(its module: (\S+),/.exec(output);
    if (found) {
      clearTimeout(timer);
      resolve({ simulator: found[1], module: found[2] });
    }
  });
  server.on("exit", (code) => {
    clearTimeout(timer);
    reject(new Error(`npm start ended (${code}) before serving`));
  });
});

/**
 * @param {string} url
 * @param {string} needle a text the answer must hold
 */
async function expectPage(url, needle) {
  const response = await fetch(url);
  const text = await response.text();
  if (!response.ok || !text.includes(needle)) {
    throw new Error(`${url} answered ${response.status} without ${JSON.stringify(needle)}`);
  }
  console.log(`ok  ${url}`);
}

try {
  const { simulator, module } = await announced;
  await expectPage(simulator, "<title>Velmora host simulator</title>");
  await expectPage(new URL("simulator.ts", simulator).href, "velmoraSimulator");
  await expectPage(`${module}/index.html?host=simulator`, "/simulator/host_shim.js");
  console.log("npm start serves the simulator and its module.");
} catch (error) {
  const reason = error instanceof Error ? error.message : String(error);
  console.error(`start_check: ${reason}\n--- npm start printed:\n${output}`);
  process.exitCode = 1;
} finally {
  stop();
}
