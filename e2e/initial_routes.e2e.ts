import { unknownRouteFragments } from "@platform/testing/unknown_routes";
import { expect, test } from "./journey";
import { field, splash } from "./module_page";

test.describe("a route the module does not know", () => {
  for (const fragment of unknownRouteFragments) {
    test(`${fragment} starts as "/" does, and the log names the route`, async ({
      page,
      host,
      warnings,
    }) => {
      await page.goto(`/${fragment}`);
      await expect(splash(page)).toBeVisible();
      // Nothing is stored: the splash's wait ends in the start page, as a first run's does.
      await expect(field(page)).toBeVisible({ timeout: 6000 });
      // The route as the page has it: the browser writes a space in the fragment as %20.
      const path = await page.evaluate(() => location.hash.slice(1).split("?")[0]);
      expect(warnings).toContainEqual(
        expect.stringContaining(`No route ${JSON.stringify(path)}: the module starts as at "/".`),
      );
      expect(await host.calls("module", "reportError")).toEqual([]);
    });
  }
});

test("#/start with parameters is the start page, whatever parameters it has", async ({
  page,
  warnings,
}) => {
  await page.goto("/#/start?tenant=acme&tenant=beta&utm_source=qr&forget=%FF");
  await expect(field(page)).toBeVisible();
  await expect(splash(page)).toHaveCount(0);
  expect(warnings).toEqual(
    expect.arrayContaining([
      expect.stringContaining('The route /start reads only the first "tenant".'),
      expect.stringContaining('The route /start reads no parameter "utm_source".'),
      expect.stringContaining('The parameter "forget" of /start does not decode.'),
    ]),
  );
});
