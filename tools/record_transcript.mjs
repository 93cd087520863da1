// @ts-check
// Records the module's real messages in its main journeys: the production bundle in Chromium,
// with a scripted app in the host's place that answers each call as the host library does. The
// transcript (host_library/contract/transcript.json) is what the library's Kotlin tests replay through
// its dispatcher, each reply checked against the one stored here.
//
//   npm run transcript              records the journeys again and writes transcript.json
//   npm run transcript -- --check   records them and fails when they differ from transcript.json
//
// Ids are masked ("#1", "#2", ... in the order they first appear): the module draws a random prefix
// for every page.
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { isDeepStrictEqual } from "node:util";
import { chromium } from "playwright";
import { preview } from "vite";
import { findChromium } from "./chromium_path.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const transcriptFile = join(root, "host_library/contract/transcript.json");
const SERVICE_DOMAIN = "velmora.app";

/**
 * @typedef {{ tenant: string | null, locked: boolean }} Managed
 * @typedef {{
 *   name: string,
 *   route: string,
 *   managed: Managed,
 *   withoutFileSystem?: boolean,
 *   act?: (page: import("playwright").Page) => Promise<void>,
 *   endsWith: string,
 * }} Journey
 */

/** Types a system's name and presses "Entrar", as a person does. */
const enter =
  (/** @type {string} */ name) => async (/** @type {import("playwright").Page} */ page) => {
    await page.getByRole("textbox", { name: "Nome do sistema" }).fill(name);
    await page.getByRole("button", { name: "Entrar" }).click();
  };

const none = { tenant: null, locked: false };

/**
 * The journeys, in order, in two browser contexts: the first run stores "acme", which the
 * returning start hands off and the sign-out removes.
 * @type {{ context: string, journeys: Journey[] }[]}
 */
const JOURNEYS = [
  {
    context: "a device of one person",
    journeys: [
      { name: "first run", route: "", managed: none, act: enter("acme"), endsWith: "screen.close" },
      { name: "returning start", route: "", managed: none, endsWith: "screen.close" },
      {
        name: "sign-out",
        route: "#/start?forget=all",
        managed: none,
        endsWith: "connectivity.check",
      },
      // Nothing is left to hand off: the start page, as on a first run.
      {
        name: "start after the sign-out",
        route: "",
        managed: none,
        endsWith: "connectivity.check",
      },
    ],
  },
  {
    context: "a managed device",
    journeys: [
      {
        name: "managed start",
        route: "",
        managed: { tenant: "globex", locked: true },
        endsWith: "screen.close",
      },
    ],
  },
  {
    context: "a WebView without the file system",
    journeys: [
      {
        name: "a failure view",
        route: "",
        managed: none,
        withoutFileSystem: true,
        endsWith: "module.reportError",
      },
    ],
  },
];

/**
 * The scripted app, run in the page before its scripts: VelmoraHost records every text both ways
 * and answers each call as the host library's dispatcher does for a device whose managed
 * configuration is `managed`, on Wi-Fi, where any https page can be opened and every tenant
 * the module checks is found.
 * @param {{ managed: Managed, domain: string, withoutFileSystem: boolean }} setting
 */
function scriptedApp({ managed, domain, withoutFileSystem }) {
  if (withoutFileSystem) {
    // A WebView without the origin-private file system: the method is not there.
    delete (/** @type {any} */ (StorageManager.prototype).getDirectory);
  }
  const log = /** @type {{ from: string, text: string }[]} */ ([]);
  /** @type {((event: { data: string }) => void)[]} */
  const listeners = [];
  const tenant = new RegExp(`^https://[a-z0-9_-]+\\.${domain.replaceAll(".", "\\.")}/brisvel/$`);
  // What the library answers an address that is not a tenant's, for setURL and tenant.probe.
  const invalidAddress = {
    ok: false,
    error: { code: "INVALID_ADDRESS", message: "Endereço do sistema inválido", details: null },
  };
  /** @param {any} call */
  const answer = (call) => {
    const args = call.args;
    switch (`${call.channel}.${call.method}`) {
      case "my_flutter_channel.setURL":
        return tenant.test(args?.URL) ? { ok: true, result: null } : invalidAddress;
      case "screen.close":
      case "navigation.setCanPop":
      case "module.reportError":
        return { ok: true, result: null };
      case "url.launch":
        return { ok: true, result: { opened: /^https:\/\/[^/?#]+/.test(args?.url) } };
      case "connectivity.check":
        return { ok: true, result: { kind: "wifi" } };
      case "module.getConfig":
        return { ok: true, result: managed };
      // The library asks the tenant itself; the replayed host finds every tenant there.
      case "tenant.probe":
        return tenant.test(args?.url)
          ? { ok: true, result: { status: "ok", detail: null } }
          : invalidAddress;
      default:
        return {
          ok: false,
          error: {
            code: "NOT_IMPLEMENTED",
            message: `No handler for ${call.channel}.${call.method}`,
            details: null,
          },
        };
    }
  };
  Object.defineProperty(window, "transcript", { value: log });
  Object.defineProperty(window, "VelmoraHost", {
    value: {
      /** @param {string} text */
      postMessage(text) {
        log.push({ from: "module", text });
        const call = JSON.parse(text);
        const reply = JSON.stringify({ v: 1, kind: "reply", id: call.id, ...answer(call) });
        // As a WebView delivers it: in a task of its own.
        setTimeout(() => {
          log.push({ from: "host", text: reply });
          for (const listener of listeners) listener({ data: reply });
        });
      },
      /** @param {string} _type @param {(event: { data: string }) => void} listener */
      addEventListener(_type, listener) {
        listeners.push(listener);
      },
    },
  });
}

/**
 * Pairs each call with its reply, ids masked.
 * @param {{ from: string, text: string }[]} log
 */
function exchangesOf(log) {
  /** @type {Map<string, string>} */
  const ids = new Map();
  const mask = (/** @type {string} */ id) => {
    if (!ids.has(id)) ids.set(id, `#${ids.size + 1}`);
    return ids.get(id);
  };
  const calls = log.filter((m) => m.from === "module").map((m) => JSON.parse(m.text));
  const replies = new Map(
    log.filter((m) => m.from === "host").map((m) => [JSON.parse(m.text).id, JSON.parse(m.text)]),
  );
  return calls.map((call) => ({
    call: { ...call, id: mask(call.id) },
    reply: { ...replies.get(call.id), id: mask(call.id) },
  }));
}

/**
 * @param {import("playwright").Browser} browser
 * @param {string} origin
 */
async function record(browser, origin) {
  const journeys = [];
  for (const group of JOURNEYS) {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    for (const journey of group.journeys) {
      const page = await context.newPage();
      await page.addInitScript(scriptedApp, {
        managed: journey.managed,
        domain: SERVICE_DOMAIN,
        withoutFileSystem: journey.withoutFileSystem ?? false,
      });
      await page.goto(`${origin}/${journey.route}`);
      if (journey.act) {
        await page.getByRole("textbox", { name: "Nome do sistema" }).waitFor({ timeout: 15_000 });
        await journey.act(page);
      }
      await page.waitForFunction(
        (last) =>
          /** @type {any} */ (window).transcript.some(
            (/** @type {{ from: string, text: string }} */ m) => {
              if (m.from !== "host") return false;
              const id = JSON.parse(m.text).id;
              return /** @type {any} */ (window).transcript.some(
                (/** @type {{ from: string, text: string }} */ c) =>
                  c.from === "module" &&
                  JSON.parse(c.text).id === id &&
                  `${JSON.parse(c.text).channel}.${JSON.parse(c.text).method}` === last,
              );
            },
          ),
        journey.endsWith,
        { timeout: 30_000 },
      );
      // Anything the page still sends after its journey's last call belongs to it too.
      await page.waitForTimeout(1000);
      const log = await page.evaluate(() => /** @type {any} */ (window).transcript);
      journeys.push({
        name: journey.name,
        context: group.context,
        route: journey.route,
        managed: journey.managed,
        connectivity: "wifi",
        serviceDomain: SERVICE_DOMAIN,
        exchanges: exchangesOf(log),
      });
      await page.close();
    }
    await context.close();
  }
  return journeys;
}

async function main() {
  const check = process.argv.includes("--check");
  const work = mkdtempSync(join(tmpdir(), "velmora-transcript-"));
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => name !== "NODE_ENV"),
  );
  const build = spawnSync(
    process.execPath,
    [join(root, "node_modules/vite/bin/vite.js"), "build", "--outDir", work, "--emptyOutDir"],
    { cwd: root, env, encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] },
  );
  if (build.status !== 0) throw new Error(`The build failed:\n${build.stdout}\n${build.stderr}`);
  const server = await preview({
    root,
    logLevel: "warn",
    build: { outDir: work },
    preview: { host: "127.0.0.1", port: 0, open: false },
  });
  const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, "");
  if (!origin) throw new Error("The preview server gave no address.");
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-quic"],
  });
  try {
    const transcript = {
      about:
        "The module's real messages in its main journeys, recorded from the production bundle by tools/record_transcript.mjs, with the replies a host must give (ids masked). The host library's tests replay each call through its dispatcher and compare the reply. npm run transcript records it again.",
      journeys: await record(browser, origin),
    };
    const text = `${JSON.stringify(transcript, null, 2)}\n`;
    if (check) {
      const committed = JSON.parse(readFileSync(transcriptFile, "utf8"));
      if (!isDeepStrictEqual(committed, JSON.parse(text))) {
        mkdirSync(join(root, "test-results"), { recursive: true });
        writeFileSync(join(root, "test-results/transcript.json"), text);
        console.error(
          "The module's messages differ from host_library/contract/transcript.json (the new recording is in test-results/transcript.json).\nIf the change is meant, record it again with `npm run transcript` and commit it: the Kotlin tests then check the library against it.",
        );
        process.exitCode = 1;
      } else {
        console.log("The module's messages match host_library/contract/transcript.json.");
      }
    } else {
      writeFileSync(transcriptFile, text);
      console.log(`Wrote ${transcriptFile}.`);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
