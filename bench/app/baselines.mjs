// The baselines of the app benchmarks: the least a page can do for each thing a person meets,
// served beside the bundle so that they load as it does.
import { readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const ADDRESS = "https://acme.velmora.app/brisvel/";
/** The snack bar's text after a tap on Entrar with the field empty. */
export const EMPTY_FIELD_TEXT = "Preencha os campos corretamente";

// Posts setURL as the module does, through the page host.
const POST_SET_URL = `VelmoraHost.postMessage(JSON.stringify({ v: 1, kind: "call", id: "b-1",
  channel: "my_flutter_channel", method: "setURL", args: { URL: "${ADDRESS}" } }));`;

const BUTTON = `<button id="go" style="position:absolute;left:60px;top:500px;width:280px;height:60px">Entrar</button>`;

export const baselinePages = {
  /** The splash's pictures on a static page, no script. */
  staticSplash: "bench_static_splash.html",
  /** A button that posts setURL on click. */
  minimalTap: "bench_minimal_tap.html",
  /** A button that puts a text in the page on click. */
  minimalText: "bench_minimal_text.html",
  /** A page that posts setURL two seconds after its own first paint. */
  minimalSplash: "bench_minimal_splash.html",
};

/** Writes the baseline pages into the bundle's folder. */
export function writeBaselinePages(outDir) {
  const asset = (prefix) =>
    `assets/${readdirSync(join(outDir, "assets")).find((name) => name.startsWith(prefix))}`;
  const pictures = `<style>
  body { margin: 0; }
  .s { position: fixed; inset: 0; overflow: hidden; background: #fff; }
  .bg { width: 100vw; height: 100vh; object-fit: cover; display: block; }
  .board { position: absolute; left: 0; width: 100vw; height: auto; object-fit: scale-down; }
</style><div class="s">
  <img class="bg" src="${asset("background-")}" alt="">
  <img class="board" style="top:1vh;transform:rotate(180deg)" src="${asset("prancheta_01-")}" alt="">
  <img class="board" style="bottom:1vh" src="${asset("prancheta_01-")}" alt="">
</div>`;
  const page = (body) =>
    `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body>${body}</body></html>`;
  const pages = {
    [baselinePages.staticSplash]: page(pictures),
    [baselinePages.minimalTap]: page(`${BUTTON}<script>
  document.getElementById("go").addEventListener("click", () => { ${POST_SET_URL} });
</script>`),
    [baselinePages.minimalText]: page(`${BUTTON}<script>
  document.getElementById("go").addEventListener("click", () => {
    const bar = document.createElement("div");
    bar.textContent = ${JSON.stringify(EMPTY_FIELD_TEXT)};
    document.body.append(bar);
  });
</script>`),
    [baselinePages.minimalSplash]: page(`${pictures}<script>
  new PerformanceObserver((list, observer) => {
    observer.disconnect();
    const paint = list.getEntries()[0].startTime;
    setTimeout(() => { ${POST_SET_URL} }, paint + 2000 - performance.now());
  }).observe({ type: "paint", buffered: true });
</script>`),
  };
  for (const [name, html] of Object.entries(pages)) writeFileSync(join(outDir, name), html);
}
