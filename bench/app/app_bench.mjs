// The module as a person meets it once, on the production bundle with the CPU slowed four
// times: every sample is a fresh page in a fresh context (so a fresh origin storage), each
// module sample followed by its baseline's, and each time measured from the page's own first
// paint or from the finger going down.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { crc32, gzipSync } from "node:zlib";
import { baselinePages, EMPTY_FIELD_TEXT, writeBaselinePages } from "./baselines.mjs";
import {
  blockingTime,
  firstContentfulPaint,
  firstPaint,
  inFreshPage,
  lastPointerDown,
  median,
  pageIn,
  probeAt,
  seenAt,
  setUrlAt,
  THROTTLE,
  tapOn,
  watchForText,
} from "./probe.mjs";

const ROUNDS = Math.max(9, Number(process.env.BENCH_ROUNDS ?? 9));
const SPLASH_WAIT_MS = 2000;

// A person's pace: typing a short name, reaching for the button, looking before a tap.
const KEY_DELAY_MS = 100;
const REACH_MS = 300;
const LOOK_MS = 1000;

const field = (page) => page.getByLabel("Nome do sistema");
const entrar = (page) => page.getByRole("button", { name: "Entrar" });
/** The field as it is on a device that remembers systems. */
const combobox = (page) => page.getByRole("combobox", { name: "Nome do sistema" });

async function typeName(page, name) {
  await field(page).waitFor({ timeout: 20_000 });
  await tapOn(page, field(page));
  await field(page).pressSequentially(name, { delay: KEY_DELAY_MS });
  await page.waitForTimeout(REACH_MS);
}

/** Taps Entrar and answers how long from the finger to setURL at the host. */
async function tapToSetUrl(page, locator) {
  await tapOn(page, locator);
  const at = await setUrlAt(page);
  return at - (await lastPointerDown(page));
}

/** Taps `locator` once the page has been looked at, and answers how long until `text` shows. */
async function tapToText(page, locator, text) {
  await page.waitForTimeout(LOOK_MS);
  await watchForText(page, text);
  await tapOn(page, locator);
  return (await seenAt(page, text)) - (await lastPointerDown(page));
}

/** The splash's grow-and-fade: CSS animations of transform and opacity, and when they began. */
function splashAnimations(page) {
  return page.evaluate(() => {
    const group = document.querySelector("[data-part=splash-group]");
    if (!group) return [];
    return group
      .getAnimations({ subtree: true })
      .filter((animation) => animation instanceof CSSAnimation)
      .map((animation) => ({
        properties: animation.effect
          .getKeyframes()
          .flatMap((frame) => Object.keys(frame))
          .filter((key) => key === "transform" || key === "opacity"),
        startTime: animation.startTime,
      }));
  });
}

function scriptBytesBefore(page, outDir, paint) {
  return page
    .evaluate(
      (before) =>
        performance
          .getEntriesByType("resource")
          .filter((entry) => entry.name.endsWith(".js") && entry.responseEnd <= before)
          .map((entry) => new URL(entry.name).pathname),
      paint,
    )
    .then((paths) =>
      paths.reduce((sum, path) => sum + gzipSync(readFileSync(join(outDir, path))).length, 0),
    );
}

/** A first run: the splash, its wait, the start page, a name and a tap on Entrar. */
function firstRun(browser, origin, outDir) {
  return inFreshPage(browser, async (page) => {
    await page.goto(origin);
    const paint = await firstPaint(page);
    const contentful = await firstContentfulPaint(page);
    const scripts = await scriptBytesBefore(page, outDir, contentful);
    await field(page).waitFor({ timeout: 20_000 });
    const blocking = await blockingTime(page, paint, paint + SPLASH_WAIT_MS);
    const animations = await splashAnimations(page);
    const kinds = new Set(animations.flatMap((animation) => animation.properties));
    const animationStart =
      kinds.has("transform") && kinds.has("opacity")
        ? Math.max(...animations.map((animation) => Math.abs(animation.startTime - paint)))
        : Number.POSITIVE_INFINITY;
    await typeName(page, "São João");
    const tap = await tapToSetUrl(page, entrar(page));
    return { contentful, scripts, blocking, animationStart, tap };
  });
}

/**
 * The hosts a returning user's start meets: one that answers module.getConfig at once, with a
 * managed system locked to the one stored (a phone of a fleet), and one without the call.
 */
const RETURNING_HOSTS = {
  configAtOnce: { "module.getConfig": { result: { tenant: "acme", locked: true } } },
  configNotImplemented: {
    "module.getConfig": {
      error: { code: "NOT_IMPLEMENTED", message: "No handler for module.getConfig" },
    },
  },
};

/**
 * A first run at #/start, then the next starts of the same origin through the splash, one for
 * each of the returning hosts, in `order`.
 */
function startRouteThenReturn(browser, origin, order) {
  return inFreshPage(browser, async (page, context) => {
    await page.goto(`${origin}#/start`);
    await typeName(page, "acme");
    const tap = await tapToSetUrl(page, entrar(page));
    // The address's frame is queued before the hand-off; give the worker time to write it.
    await page.waitForTimeout(500);
    await page.close();

    const returns = {};
    for (const name of order) {
      const again = await pageIn(context, { host: RETURNING_HOSTS[name] });
      await again.goto(origin);
      const paint = await firstPaint(again);
      const handOff = (await setUrlAt(again)) - paint;
      const blocking = await blockingTime(again, paint, paint + SPLASH_WAIT_MS);
      returns[name] = { handOff, blocking };
      await again.close();
    }
    return { tap, returns };
  });
}

/** A host with the check before storing, which finds every tenant at once. */
const CHECKING_HOST = { "tenant.probe": { result: { status: "ok", detail: null } } };

/**
 * A first run at #/start over a host with the check: from the finger to tenant.probe at the
 * host, and from the host's answer to setURL.
 */
function checkedTap(browser, origin) {
  return inFreshPage(
    browser,
    async (page) => {
      await page.goto(`${origin}#/start`);
      await typeName(page, "acme");
      await tapOn(page, entrar(page));
      const probe = await probeAt(page);
      const setUrl = await setUrlAt(page);
      return {
        tapToProbe: probe.at - (await lastPointerDown(page)),
        answerToSetUrl: setUrl - probe.repliedAt,
      };
    },
    { host: CHECKING_HOST },
  );
}

/** The same first run over a host without the check: from the finger to setURL. */
function uncheckedTap(browser, origin) {
  return inFreshPage(browser, async (page) => {
    await page.goto(`${origin}#/start`);
    await typeName(page, "acme");
    return tapToSetUrl(page, entrar(page));
  });
}

/** A tap on Entrar with the field empty, at #/start: how soon its snack bar is in the page. */
function emptyTap(browser, origin) {
  return inFreshPage(browser, async (page) => {
    await page.goto(`${origin}#/start`);
    await entrar(page).waitFor({ timeout: 20_000 });
    return await tapToText(page, entrar(page), EMPTY_FIELD_TEXT);
  });
}

/** Saves `name` at #/start on `page`, unthrottled: the device's history, not a measurement. */
async function saveOnce(context, origin, name) {
  const page = await pageIn(context, { throttle: 1 });
  await page.goto(`${origin}#/start`);
  await field(page).fill(name);
  await entrar(page).click();
  await setUrlAt(page);
  // The save's writes end before the host is asked to close the screen.
  await page.waitForFunction(() => window.pageHost.calls.some((call) => call.method === "close"));
  await page.close();
}

/**
 * A device that has saved two systems, then a fresh page at #/start: how many frames the page
 * draws between the field's focus and the list, how long that is, and a tap on a remembered
 * system to setURL.
 */
function rememberedSystems(browser, origin) {
  return inFreshPage(browser, async (page, context) => {
    await saveOnce(context, origin, "acme");
    await saveOnce(context, origin, "beta");
    await page.goto(`${origin}#/start`);
    await combobox(page).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(LOOK_MS);
    await page.evaluate(() => {
      window.benchProbe.listShown = new Promise((resolve) => {
        document.addEventListener(
          "focusin",
          () => {
            const focusAt = performance.now();
            let frames = 0;
            const check = () => {
              if (document.querySelector("[role=grid]")) {
                resolve({ frames, ms: performance.now() - focusAt });
                return;
              }
              frames += 1;
              requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          },
          { once: true, capture: true },
        );
      });
    });
    await tapOn(page, combobox(page));
    const shown = await page.evaluate(() => window.benchProbe.listShown);
    await page.waitForTimeout(REACH_MS);
    const choose = page.getByRole("gridcell", { name: /^acme / });
    const tap = await tapToSetUrl(page, choose);
    return { ...shown, tap };
  });
}

/**
 * A crafted data file of the remembered systems' box: one frame of 150,000 texts, about 2 MB,
 * under `key`. Only the last ten are addresses the module stores, so a read that checks entries
 * until it keeps ten checks every one.
 */
function craftedListFile(key) {
  const junk = Array.from({ length: 149_990 }, (_, i) => `x${String(i).padStart(8, "0")}`);
  const kept = Array.from({ length: 10 }, (_, i) => `https://s${i}.velmora.app/brisvel/`);
  const texts = [...junk, ...kept].map((text) => Buffer.from(text, "utf8"));
  const keyBytes = Buffer.from(key, "utf8");
  const length = 4 + 2 + keyBytes.length + 1 + 4 + texts.reduce((n, t) => n + 4 + t.length, 0) + 4;
  const frame = Buffer.alloc(length);
  let at = frame.writeUInt32LE(length, 0);
  at = frame.writeUInt8(1, at); // a key of text
  at = frame.writeUInt8(keyBytes.length, at);
  at += keyBytes.copy(frame, at);
  at = frame.writeUInt8(9, at); // a list of texts
  at = frame.writeUInt32LE(texts.length, at);
  for (const text of texts) {
    at = frame.writeUInt32LE(text.length, at);
    at += text.copy(frame, at);
  }
  frame.writeUInt32LE(crc32(frame.subarray(0, at)), at);
  return frame;
}

/** How long the start page's main thread is watched at least, from its navigation on. */
const CRAFTED_LIST_WINDOW_MS = 6000;

/**
 * The start page over a device whose systems.vbox is `file`: the sum of its long tasks' lengths
 * from its first contentful paint (the page's own start is no part of the list's read) to the end
 * of its first seconds. `listed` is whether the file's list is offered (it then waits for it).
 */
function startPageOver(browser, origin, file, listed) {
  return inFreshPage(browser, async (page) => {
    // A page of the origin without the module: nothing holds the box while the file is laid.
    await page.goto(new URL(baselinePages.minimalText, origin).href);
    await page.evaluate(async (base64) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle("documents", { create: true });
      const writable = await (
        await folder.getFileHandle("systems.vbox", { create: true })
      ).createWritable();
      await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      await writable.close();
    }, file.toString("base64"));
    await page.goto(`${origin}#/start`);
    await field(page).waitFor({ timeout: 20_000 });
    // A read that takes longer is watched to its end.
    let end = CRAFTED_LIST_WINDOW_MS;
    if (listed) {
      await combobox(page).waitFor({ timeout: 60_000 });
      end = Math.max(end, (await page.evaluate(() => performance.now())) + 1000);
    }
    await page.waitForFunction((until) => performance.now() > until, end, { polling: 100 });
    const painted = await firstContentfulPaint(page);
    const tasks = await page.evaluate(() => window.benchProbe.longTasks);
    return tasks
      .filter((task) => task.start >= painted && task.start < end)
      .reduce((sum, task) => sum + task.duration, 0);
  });
}

/**
 * The start page's read of a crafted list of 150,000 remembered systems, against the same file
 * with its list under another key, which the page decodes but never reads: what the read adds
 * to the page's long tasks.
 */
export async function craftedListFigure(browser, { origin }) {
  const crafted = craftedListFile("URLs");
  const decodedOnly = craftedListFile("URLx");
  const added = [];
  const read = [];
  const decoding = [];
  for (let round = 0; round < ROUNDS; round++) {
    progress(`crafted list, round ${round + 1} of ${ROUNDS}`);
    const withRead = await startPageOver(browser, origin, crafted, true);
    const withoutRead = await startPageOver(browser, origin, decodedOnly, false);
    read.push(withRead);
    decoding.push(withoutRead);
    added.push(withRead - withoutRead);
  }
  progress("");
  return {
    name: `a crafted list of 150,000 remembered systems (2 MB): long-task time its read adds beyond its decoding, CPU slowed ${THROTTLE}x`,
    value: median(added),
    samples: added,
    unit: "ms",
    absoluteLimit: 50,
    note: `the sum of the start page's long tasks from its first contentful paint to ${CRAFTED_LIST_WINDOW_MS / 1000} s (or a second after a later list): median ${median(read).toFixed(0)} ms with the list read, ${median(decoding).toFixed(0)} ms with the same file decoded alone (its list under another key)`,
  };
}

function onBaseline(browser, origin, name, measure) {
  return inFreshPage(browser, async (page) => {
    await page.goto(new URL(name, origin).href);
    return await measure(page);
  });
}

const baseline = {
  paint: (browser, origin) =>
    onBaseline(browser, origin, baselinePages.staticSplash, firstContentfulPaint),
  tap: (browser, origin) =>
    onBaseline(browser, origin, baselinePages.minimalTap, async (page) => {
      await page.waitForTimeout(LOOK_MS);
      return tapToSetUrl(page, page.locator("#go"));
    }),
  text: (browser, origin) =>
    onBaseline(browser, origin, baselinePages.minimalText, (page) =>
      tapToText(page, page.locator("#go"), EMPTY_FIELD_TEXT),
    ),
  splash: (browser, origin) =>
    onBaseline(
      browser,
      origin,
      baselinePages.minimalSplash,
      async (page) => (await setUrlAt(page)) - (await firstPaint(page)),
    ),
};

function progress(text) {
  if (process.stderr.isTTY) process.stderr.write(`\r\x1b[K${text && `  ${text}`}`);
}

/** The figures of the module as a person meets it; `only: "crafted-list"` takes that one alone. */
export async function runAppBench(browser, { origin, outDir, only }) {
  writeBaselinePages(outDir);
  if (only === "crafted-list") return [await craftedListFigure(browser, { origin })];
  const s = {
    contentful: [],
    staticContentful: [],
    scripts: [],
    blockingFirstRun: [],
    longestFirstRun: [],
    blockingReturning: [],
    longestReturning: [],
    animationStart: [],
    tapAfterSplash: [],
    tapAtStart: [],
    tapMinimal: [],
    handOffConfigAtOnce: [],
    handOffNotImplemented: [],
    handOffMinimal: [],
    snackBar: [],
    textMinimal: [],
    listFrames: [],
    listShown: [],
    tapRemembered: [],
    tapToProbe: [],
    probeToSetUrl: [],
    tapWithoutCheck: [],
  };
  for (let round = 0; round < ROUNDS; round++) {
    progress(`round ${round + 1} of ${ROUNDS}`);
    const first = await firstRun(browser, origin, outDir);
    s.contentful.push(first.contentful);
    s.scripts.push(first.scripts / 1024);
    s.blockingFirstRun.push(first.blocking.blocking);
    s.longestFirstRun.push(first.blocking.longest);
    s.animationStart.push(first.animationStart);
    s.tapAfterSplash.push(first.tap);
    s.staticContentful.push(await baseline.paint(browser, origin));
    s.tapMinimal.push(await baseline.tap(browser, origin));

    // Each round lets the other host go first, so neither always meets the fresher origin.
    const order = Object.keys(RETURNING_HOSTS);
    if (round % 2 === 1) order.reverse();
    const start = await startRouteThenReturn(browser, origin, order);
    const { configAtOnce, configNotImplemented } = start.returns;
    s.tapAtStart.push(start.tap);
    s.handOffConfigAtOnce.push(configAtOnce.handOff);
    s.handOffNotImplemented.push(configNotImplemented.handOff);
    s.blockingReturning.push(
      configAtOnce.blocking.blocking,
      configNotImplemented.blocking.blocking,
    );
    s.longestReturning.push(configAtOnce.blocking.longest, configNotImplemented.blocking.longest);
    // One baseline for each returning start.
    s.handOffMinimal.push(await baseline.splash(browser, origin));
    s.handOffMinimal.push(await baseline.splash(browser, origin));
    // The second minimal tap of the round keeps the pairing: one for each module tap.
    s.tapMinimal.push(await baseline.tap(browser, origin));

    s.snackBar.push(await emptyTap(browser, origin));
    s.textMinimal.push(await baseline.text(browser, origin));

    const remembered = await rememberedSystems(browser, origin);
    s.listFrames.push(remembered.frames);
    s.listShown.push(remembered.ms);
    s.tapRemembered.push(remembered.tap);
    s.tapMinimal.push(await baseline.tap(browser, origin));

    // A host with the check and one without, in turn first, and the minimal tap after.
    const checkFirst = round % 2 === 0;
    const unchecked = checkFirst ? undefined : await uncheckedTap(browser, origin);
    const checked = await checkedTap(browser, origin);
    s.tapToProbe.push(checked.tapToProbe);
    s.probeToSetUrl.push(checked.answerToSetUrl);
    s.tapWithoutCheck.push(unchecked ?? (await uncheckedTap(browser, origin)));
    s.tapMinimal.push(await baseline.tap(browser, origin));
  }
  progress("");
  const pair = (samples, baselineSamples) => ({
    value: median(samples),
    samples,
    ...(baselineSamples && { baseline: median(baselineSamples), baselineSamples }),
  });
  const slowed = `CPU slowed ${THROTTLE}x`;
  return [
    {
      name: `returning user, a host that answers getConfig at once: setURL after the first paint, ${slowed}`,
      ...pair(s.handOffConfigAtOnce, s.handOffMinimal),
      unit: "ms",
      absoluteLimit: SPLASH_WAIT_MS + 50,
      note: "a locked managed system, the one stored; baseline: a page that posts setURL two seconds after its own first paint",
    },
    {
      name: `returning user, a host without getConfig (NOT_IMPLEMENTED): setURL after the first paint, ${slowed}`,
      ...pair(s.handOffNotImplemented, s.handOffMinimal),
      unit: "ms",
      absoluteLimit: SPLASH_WAIT_MS + 50,
      note: "baseline: the same page",
    },
    {
      name: `tap on Entrar to setURL, first run through the splash, ${slowed}`,
      ...pair(s.tapAfterSplash, s.tapMinimal),
      unit: "ms",
      goal: 2,
      note: "from pointerdown; baseline: a minimal page whose button posts the same message",
    },
    {
      name: `tap on Entrar to setURL, first run at #/start, ${slowed}`,
      ...pair(s.tapAtStart, s.tapMinimal),
      unit: "ms",
      goal: 2,
      note: "from pointerdown; baseline: the same minimal page",
    },
    {
      name: `tap on a remembered system to setURL, at #/start, ${slowed}`,
      ...pair(s.tapRemembered, s.tapMinimal),
      unit: "ms",
      goal: 2,
      note: "from pointerdown, two systems saved before; baseline: the same minimal page",
    },
    {
      name: `tap on Entrar to tenant.probe at the host, first run at #/start, ${slowed}`,
      ...pair(s.tapToProbe, s.tapMinimal),
      unit: "ms",
      goal: 2,
      note: "from pointerdown, a host with the check before storing; baseline: the same minimal page",
    },
    {
      name: `tenant.probe's answer to setURL, first run at #/start, ${slowed}`,
      ...pair(s.probeToSetUrl, s.tapWithoutCheck),
      unit: "ms",
      goal: 1.2,
      note: "from the host's answer (found); baseline: the tap on Entrar to setURL over a host without the check (NOT_IMPLEMENTED), on a fresh page in turn with it",
    },
    {
      name: `frames drawn between the field's focus and the remembered systems' list, ${slowed}`,
      value: Math.max(...s.listFrames),
      samples: s.listFrames,
      unit: "frames",
      absoluteLimit: 0,
      note: `the most of any sample: 0 is the list in the first frame after the focus; focus to that frame: median ${median(s.listShown).toFixed(1)} ms, max ${Math.max(...s.listShown).toFixed(1)} ms`,
    },
    {
      name: `first snack bar after a tap on an empty field, ${slowed}`,
      ...pair(s.snackBar, s.textMinimal),
      unit: "ms",
      absoluteLimit: 100,
      note: "from pointerdown to its text in the page; baseline: a button that adds the text",
    },
    {
      name: `blocking time, first paint to the end of the wait, first run, ${slowed}`,
      ...pair(s.blockingFirstRun),
      unit: "ms",
      absoluteLimit: 150,
      note: `the part of each long task over 50 ms; longest task: median ${median(s.longestFirstRun).toFixed(0)} ms, max ${Math.max(...s.longestFirstRun).toFixed(0)} ms`,
    },
    {
      name: `blocking time, first paint to the end of the wait, returning user, ${slowed}`,
      ...pair(s.blockingReturning),
      unit: "ms",
      absoluteLimit: 150,
      note: `longest task: median ${median(s.longestReturning).toFixed(0)} ms, max ${Math.max(...s.longestReturning).toFixed(0)} ms`,
    },
    {
      name: "splash's grow-and-fade: CSS animations of transform and opacity, start after the first paint",
      ...pair(s.animationStart),
      unit: "ms",
      absoluteLimit: 50,
      note: "how far the animations' start lies from the first paint; none found counts as never",
    },
    {
      name: `splash's first paint, ${slowed}`,
      ...pair(s.contentful, s.staticContentful),
      unit: "ms",
      goal: 1.5,
      note: "first contentful paint; baseline: a static page of the same pictures, no script",
    },
    {
      name: "script loaded before the splash's first paint",
      ...pair(s.scripts),
      unit: "KB gzip",
      absoluteLimit: 80,
    },
    await craftedListFigure(browser, { origin }),
  ];
}
