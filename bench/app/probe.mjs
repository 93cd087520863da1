// What the app benchmarks need of a page, on top of the project's page host: a fresh page on a
// phone-sized touch screen and a CPU slowed as a mid-range phone's is, and a probe installed
// before the page's scripts that records when the finger went down and which tasks blocked the
// main thread.
import { pageHostScript } from "#tools/page_host.mjs";

export const THROTTLE = 4;
export const VIEWPORT = { width: 400, height: 800 };

/** Installed with addInitScript: runs before any script of the page. */
export function probe() {
  const recorded = { pointerDowns: [], longTasks: [], seen: {} };
  window.benchProbe = recorded;
  // The event's own time stamp is when the input reached the browser: the finger, not the
  // moment a busy page got round to it.
  window.addEventListener("pointerdown", (event) => recorded.pointerDowns.push(event.timeStamp), {
    capture: true,
    passive: true,
  });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        recorded.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: "longtask" });
  } catch {
    recorded.longTasks = null;
  }
}

/**
 * A fresh context (so a fresh origin storage) and a page in it, with the probe, the page host
 * and, unless told otherwise, the CPU slowed down.
 */
export async function freshPage(browser, { throttle = THROTTLE, host = true } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true });
  const page = await pageIn(context, { throttle, host });
  return { context, page };
}

/**
 * Runs `measure` on a fresh page of a fresh context (a fresh origin storage), then closes the
 * context whatever happens: one sample. `options` are freshPage's.
 */
export async function inFreshPage(browser, measure, options) {
  const { context, page } = await freshPage(browser, options);
  try {
    return await measure(page, context);
  } finally {
    await context.close();
  }
}

/**
 * How a host without the check before storing answers it: every figure but the check's own
 * measures the module as such a host meets it, the one it was measured with before the check.
 */
const WITHOUT_CHECK = {
  "tenant.probe": { error: { code: "NOT_IMPLEMENTED", message: "No handler for tenant.probe" } },
};

/**
 * Another page of the same context: the same origin storage, nothing else shared. `host` is
 * whether the page host is there, or the answers it gives besides its own, by "channel.method"
 * (tenant.probe unanswered there: NOT_IMPLEMENTED).
 */
export async function pageIn(context, { throttle = THROTTLE, host = true } = {}) {
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`  page error: ${error.message}`));
  if (throttle !== 1) {
    const devtools = await context.newCDPSession(page);
    await devtools.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  }
  await page.addInitScript(probe);
  if (host) {
    await page.addInitScript(
      pageHostScript("wifi", { ...WITHOUT_CHECK, ...(host === true ? {} : host) }),
    );
  }
  return page;
}

/** The page's first paint, from its own paint timing, once there is one. */
export function firstPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const read = () => {
          const paints = performance.getEntriesByType("paint");
          return (paints.find((entry) => entry.name === "first-paint") ?? paints[0])?.startTime;
        };
        const poll = () => (read() === undefined ? setTimeout(poll, 20) : resolve(read()));
        poll();
      }),
  );
}

/** The page's first contentful paint. */
export function firstContentfulPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const read = () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
        const poll = () => (read() === undefined ? setTimeout(poll, 20) : resolve(read()));
        poll();
      }),
  );
}

/** The `n`th (1-based) call of `method` the host got, once it has come (and been answered). */
async function callOf(page, method, n, timeout, answered) {
  await page.waitForFunction(
    ([name, count, replied]) => {
      const call = window.pageHost.calls.filter((each) => each.method === name)[count - 1];
      return call !== undefined && (!replied || call.repliedAt !== undefined);
    },
    [method, n, answered],
    { timeout },
  );
  return page.evaluate(
    ([name, count]) => window.pageHost.calls.filter((call) => call.method === name)[count - 1],
    [method, n],
  );
}

/** When the `n`th (1-based) setURL reached the host. */
export async function setUrlAt(page, n = 1, timeout = 20_000) {
  return (await callOf(page, "setURL", n, timeout, false)).at;
}

/** When the first tenant.probe reached the host, and when the host's answer went out. */
export async function probeAt(page, timeout = 20_000) {
  const { at, repliedAt } = await callOf(page, "probe", 1, timeout, true);
  return { at, repliedAt };
}

/** When the finger last went down. */
export const lastPointerDown = (page) => page.evaluate(() => window.benchProbe.pointerDowns.at(-1));

/**
 * The part over 50 ms of each long task, counting only what lies from `from` to `to` (a task
 * under way at `from` counts from there), summed; and the longest such part.
 */
export async function blockingTime(page, from, to) {
  const tasks = await page.evaluate(() => window.benchProbe.longTasks);
  if (tasks === null) throw new Error("This browser reports no long tasks.");
  const inside = tasks
    .map((task) => Math.min(to, task.start + task.duration) - Math.max(from, task.start))
    .filter((duration) => duration > 0);
  return {
    blocking: inside.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0),
    longest: inside.reduce((most, duration) => Math.max(most, duration), 0),
  };
}

/** Starts watching for `text` to appear in the page; `seenAt` then tells when it did. */
export function watchForText(page, text) {
  return page.evaluate((wanted) => {
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node.textContent?.includes(wanted)) {
            window.benchProbe.seen[wanted] ??= performance.now();
            observer.disconnect();
            return;
          }
        }
        if (record.type === "characterData" && record.target.data?.includes(wanted)) {
          window.benchProbe.seen[wanted] ??= performance.now();
          observer.disconnect();
          return;
        }
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, text);
}

export async function seenAt(page, text, timeout = 10_000) {
  await page.waitForFunction((wanted) => window.benchProbe.seen[wanted] !== undefined, text, {
    timeout,
  });
  return page.evaluate((wanted) => window.benchProbe.seen[wanted], text);
}

/** A finger on the middle of the element: a touch down and up, as on a phone. */
export async function tapOn(page, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error("Nothing to tap: the element is not laid out.");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

export function median(xs) {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
