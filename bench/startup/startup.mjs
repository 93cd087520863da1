// Start-up figures on the production bundle with the CPU slowed four times, as on a mid-range
// phone: the splash's first paint against a static page of the same pictures, the script loaded
// before that paint, and how soon after the splash's two-second wait setURL reaches the host.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { pageHost } from "#tools/page_host.mjs";

/**
 * A slowdown factor for DevTools: 1 would leave the CPU alone, and 4 makes script take about four
 * times as long. It is also printed in the first figure's name.
 */
const THROTTLE = 4;

function staticSplash(outDir) {
  // Finds a built asset by the start of its name, since the rest of the name is not fixed here.
  // Both boards share one picture, the upper one turned by 180 degrees.
  const asset = (prefix) =>
    readdirSync(join(outDir, "assets")).find((name) => name.startsWith(prefix));
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; }
  .s { position: fixed; inset: 0; overflow: hidden; background: #fff; }
  .bg { width: 100vw; height: 100vh; object-fit: cover; display: block; }
  .board { position: absolute; left: 0; width: 100vw; height: auto; object-fit: scale-down; }
</style></head><body><div class="s">
  <img class="bg" src="assets/${asset("background-")}" alt="">
  <img class="board" style="top:1vh;transform:rotate(180deg)" src="assets/${asset("prancheta_01-")}" alt="">
  <img class="board" style="bottom:1vh" src="assets/${asset("prancheta_01-")}" alt="">
</div></body></html>`;
}

/**
 * The slowdown is set through a DevTools session that belongs to one page, so each page compared
 * has to be opened here, before it navigates.
 */
async function throttled(context) {
  const page = await context.newPage();
  const devtools = await context.newCDPSession(page);
  await devtools.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return page;
}

const firstContentfulPaint = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        // The entry does not exist until something has been painted, hence the polling. Its
        // startTime is the browser's own stamp, counted from the start of navigation, so finding
        // it up to 20 ms late does not change the figure.
        const read = () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
        const poll = () => (read() === undefined ? setTimeout(poll, 20) : resolve(read()));
        poll();
      }),
  );

export async function runStartupBench(browser, { origin, outDir }) {
  // Written into the bundle's own directory so that the same server serves it and its relative
  // assets/ paths resolve.
  writeFileSync(join(outDir, "splash_static.html"), staticSplash(outDir));
  const paints = [];
  const staticPaints = [];
  const scriptBytes = [];
  const handOffs = [];
  for (let round = 0; round < 9; round++) {
    // A fresh context each round: nothing cached, nothing stored.
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    const module = await throttled(context);
    // Has to be registered before goto: init scripts run ahead of the page's own, and the calls
    // read further down are recorded on window.pageHost.
    await module.addInitScript(pageHost, "wifi");
    await module.goto(origin);
    const paint = await firstContentfulPaint(module);
    paints.push(paint);
    // Counts only scripts fully received by the paint. The name test also takes in .js files
    // fetched by something other than a script element, such as a preload link.
    const scripts = await module.evaluate(
      (before) =>
        performance
          .getEntriesByType("resource")
          .filter((entry) => entry.initiatorType === "script" || entry.name.endsWith(".js"))
          .filter((entry) => entry.responseEnd <= before)
          .map((entry) => new URL(entry.name).pathname),
      paint,
    );
    // Sizes come from compressing the files on disk, not from the transfer, so the server's own
    // compression has no effect. URL paths are joined to outDir, so the bundle must be served from
    // the origin's root.
    scriptBytes.push(
      scripts
        .filter((path) => path.endsWith(".js"))
        .reduce((sum, path) => sum + gzipSync(readFileSync(join(outDir, path))).length, 0),
    );
    // Store an address through the module, then start again: the splash hands it off.
    await module.getByLabel("Nome do sistema").fill("acme", { timeout: 15_000 });
    await module.getByRole("button", { name: "Entrar" }).click();
    await module.waitForFunction(() =>
      window.pageHost.calls.some((call) => call.method === "setURL"),
    );
    await module.close();

    // Same context as the page just closed, so the stored address is still there and this start
    // needs no typing.
    const again = await throttled(context);
    await again.addInitScript(pageHost, "wifi");
    await again.goto(origin);
    // The null fills the argument slot of waitForFunction; without it the options would be passed
    // to the page function and the timeout lost.
    await again.waitForFunction(
      () => window.pageHost.calls.some((call) => call.method === "setURL"),
      null,
      {
        timeout: 15_000,
      },
    );
    // Takes the first setURL call against the mark left at the end of the wait: a mark at 2,100 ms
    // and a call at 2,130 ms give 30.
    handOffs.push(
      await again.evaluate(
        () =>
          window.pageHost.calls.find((call) => call.method === "setURL").at -
          performance.getEntriesByName("velmora:splash-wait-end")[0].startTime,
      ),
    );

    const plain = await throttled(context);
    await plain.goto(`${origin}splash_static.html`);
    staticPaints.push(await firstContentfulPaint(plain));
    await context.close();
  }
  // Copies before sorting, so the samples keep their round order. With nine rounds, 9 >> 1 is 4,
  // the exact middle.
  const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  // Only the paint has a baseline, so its goal is a ratio: a static median of 400 ms allows 600
  // ms. The other two are held to limits in their own units.
  return [
    {
      name: `splash's first paint, CPU slowed ${THROTTLE}x`,
      value: median(paints),
      baseline: median(staticPaints),
      samples: paints,
      baselineSamples: staticPaints,
      unit: "ms",
      goal: 1.5,
      note: "baseline: a static page of the same pictures, no script",
    },
    {
      name: "script loaded before the splash's first paint",
      value: median(scriptBytes) / 1024,
      samples: scriptBytes,
      unit: "KB gzip",
      absoluteLimit: 80,
    },
    {
      name: "setURL at the host after the splash's wait ends",
      value: median(handOffs),
      samples: handOffs,
      unit: "ms",
      absoluteLimit: 100,
    },
  ];
}
