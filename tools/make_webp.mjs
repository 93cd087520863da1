// @ts-check
// Renders the kit's WebP pictures from their SVG sources in Chromium, at the sources' own size.
// Run once after a source changes; the WebP files are committed.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { chromium } from "playwright";
import { findChromium } from "./chromium_path.mjs";

const assets = new URL("../velmora_utils_module/core/assets/", import.meta.url).pathname;
const sources = join(assets, "sources");
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
await page.setContent("<canvas></canvas>");
for (const file of readdirSync(sources).filter((name) => name.endsWith(".svg"))) {
  const svg = readFileSync(join(sources, file), "utf8");
  const dataUrl = await page.evaluate(async (text) => {
    const image = new Image();
    image.src = `data:image/svg+xml;base64,${btoa(text)}`;
    await image.decode();
    const canvas = document.querySelector("canvas");
    const context = canvas?.getContext("2d");
    if (!canvas || !context) throw new Error("The page has no 2D canvas to draw on.");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    context.drawImage(image, 0, 0);
    return canvas.toDataURL("image/webp", 0.9);
  }, svg);
  const out = join(assets, "images", `${basename(file, ".svg")}.webp`);
  writeFileSync(out, Buffer.from(dataUrl.split(",")[1], "base64"));
  console.log(`${out}`);
}
await browser.close();
