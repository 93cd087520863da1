// From the tap on "Entrar" to the setURL message reaching the host, on the production bundle,
// against a minimal page whose button posts the same message on click.
import { writeFileSync } from "node:fs";
import { join } from "node:path";

/** Records each call's arrival and the last tap's time, before the page's scripts run. */
function fakeHost() {
  const calls = [];
  window.benchHost = { calls, tapAt: 0 };
  window.addEventListener(
    "click",
    (event) => {
      window.benchHost.tapAt = event.timeStamp;
    },
    true,
  );
  const listeners = [];
  window.VelmoraHost = {
    postMessage(text) {
      const at = performance.now();
      const call = JSON.parse(text);
      calls.push({ method: call.method, at, tapAt: window.benchHost.tapAt });
      const result = call.method === "check" ? { kind: "wifi" } : null;
      setTimeout(() => {
        const data = JSON.stringify({ v: 1, kind: "reply", id: call.id, ok: true, result });
        for (const listener of listeners) listener({ data });
      }, 0);
    },
    addEventListener(_type, listener) {
      listeners.push(listener);
    },
  };
}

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

async function tapDelay(page, tap) {
  const before = await page.evaluate(
    () => window.benchHost.calls.filter((c) => c.method === "setURL").length,
  );
  await tap();
  await page.waitForFunction(
    (n) => window.benchHost.calls.filter((c) => c.method === "setURL").length > n,
    before,
  );
  return page.evaluate(() => {
    const last = window.benchHost.calls.filter((c) => c.method === "setURL").pop();
    return last.at - last.tapAt;
  });
}

export async function runLoginBench(browser, { origin, outDir }) {
  writeFileSync(join(outDir, "minimal.html"), MINIMAL_PAGE);
  {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    const module = await context.newPage();
    await module.addInitScript(fakeHost);
    await module.goto(origin);
    const field = module.getByLabel("Nome do sistema");
    await field.waitFor({ timeout: 10_000 });
    await field.fill("São João");
    const button = module.getByRole("button", { name: "Entrar" });

    const minimal = await context.newPage();
    await minimal.addInitScript(fakeHost);
    await minimal.goto(`${origin}minimal.html`);

    const measured = [];
    const baseline = [];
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
