import { expect, test } from "./journey";

// Pages over the store alone, on the dev server: no Content-Security-Policy there.
test.use({ checkPolicy: false });

const ADDRESS = /^https:\/\/t(\d+)\.example\.com\/brisvel\/$/;

test("the stored address survives the page being killed at any moment, 50 times over", async ({
  context,
}) => {
  test.setTimeout(240_000);
  let seen = 0;
  let recoveries = 0;
  for (let round = 1; round <= 50; round++) {
    const page = await context.newPage();
    page.on("console", (message) => {
      if (message.text() === "Recovering corrupted box.") recoveries += 1;
    });
    await page.goto("/e2e/fixtures/storage_page.html");
    const stored = await page.evaluate(() => window.storage.getBox());
    if (round > 1) {
      // One of the saved addresses, whole, and never older than one a former opening saw.
      expect(String(stored)).toMatch(ADDRESS);
      const n = Number(ADDRESS.exec(String(stored))?.[1]);
      expect(n).toBeGreaterThanOrEqual(seen);
      seen = n;
      expect(await page.evaluate(() => window.storage.fileIsWholeFrames())).toBe(true);
    } else {
      expect(stored).toBeNull();
    }
    await page.evaluate((first) => window.storage.saveForever(first), seen + 1);
    await page.waitForTimeout(10 + Math.random() * 150);
    const devtools = await context.newCDPSession(page);
    const crashed = page.waitForEvent("crash");
    // The renderer dies with the command, so it never answers.
    devtools.send("Page.crash").catch(() => undefined);
    await crashed;
    await page.close().catch(() => undefined);
  }
  expect(seen).toBeGreaterThan(0);
  // How often a kill tore a frame that the next opening cut away.
  test.info().annotations.push({ type: "torn frames recovered", description: String(recoveries) });
  console.log(`50 kills, ${seen} saves, ${recoveries} torn frames recovered`);
});
