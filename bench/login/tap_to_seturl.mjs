// From the tap on "Entrar" to the setURL message reaching the host, on the production bundle,
// against a minimal page whose button posts the same message on click.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { pageHost } from "#tools/page_host.mjs";

/**
 * The click handler only builds and posts the message, so its delay is the floor for the module's
 * button. The counter gives each tap its own id: b-1, b-2 and so on.
 */
const MINIMAL_PAGE = `<!doctype html><html><body>
<button id="go" style="width:280px;height:60px">Entrar</button>
<script>
  let n = 0;
  document.getElementById("go").addEventListener("click", () => {
    VelmoraHost.postMessage(JSON.stringify({ v: 1, kind: "call", id: "b-" + ++n,
      channel: "my_flutter_channel", method: "setURL",
      args: { URL: "https://saojoao.velmora.app/brisvel/" } }));
  });
</script></body></html>`;

/**
 * Runs `tap` and answers the time between the two stamps kept with the newest setURL call, `tapAt`
 * and `at`. Both are read from the page host's record, so the time Playwright takes to poll and
 * fetch adds nothing to the figure.
 */
async function tapDelay(page, tap) {
  // Counted before the tap: calls pile up over the rounds, and a later count could already include
  // the new call, leaving the wait below to run into its timeout.
  const before = await page.evaluate(
    () => window.pageHost.calls.filter((c) => c.method === "setURL").length,
  );
  await tap();
  await page.waitForFunction(
    (n) => window.pageHost.calls.filter((c) => c.method === "setURL").length > n,
    before,
  );
  return page.evaluate(() => {
    const last = window.pageHost.calls.filter((c) => c.method === "setURL").pop();
    return last.at - last.tapAt;
  });
}

export async function runLoginBench(browser, { origin, outDir }) {
  writeFileSync(join(outDir, "minimal.html"), MINIMAL_PAGE);
  {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    const module = await context.newPage();
    await module.addInitScript(pageHost, "wifi");
    await module.goto(origin);
    const field = module.getByLabel("Nome do sistema");
    await field.waitFor({ timeout: 10_000 });
    await field.fill("São João");
    const button = module.getByRole("button", { name: "Entrar" });

    const minimal = await context.newPage();
    await minimal.addInitScript(pageHost, "wifi");
    await minimal.goto(`${origin}minimal.html`);

    const measured = [];
    const baseline = [];
    // The two pages take turns, so a machine that slows down midway weighs on both sets of samples
    // alike.
    for (let i = 0; i < 31; i++) {
      await module.bringToFront();
      const box = await button.boundingBox();
      measured.push(
        await tapDelay(module, () =>
          module.mouse.click(box.x + box.width / 2, box.y + box.height / 2),
        ),
      );
      // Wait for the request to end and the button to come back before the next tap.
      await button.waitFor();
      await minimal.bringToFront();
      baseline.push(await tapDelay(minimal, () => minimal.click("#go")));
    }
    await context.close();
    // Sorts a copy, so the samples are reported in the order they were taken. With 31 of them, 31
    // >> 1 picks index 15, the exact middle.
    const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
    return [
      {
        name: "tap on Entrar to setURL at the host",
        value: median(measured),
        baseline: median(baseline),
        samples: measured,
        baselineSamples: baseline,
        unit: "ms",
        goal: 2,
        absoluteLimit: 16,
        note: "baseline: a minimal page whose button posts the same message; also under 16 ms",
      },
    ];
  }
}
