import { encodeFrame } from "@platform/box_store/frame_codec";
import { expect, test } from "./journey";
import { field, handOffOnRestart, saveTenant } from "./module_page";

const REFUSED = "The stored address is not one this module stores; it is not handed off: ";

// What someone with write access to the origin's files could leave in the box: none of it may
// reach the host, whose web view would load it.
const crafted = [
  ["a script address", "javascript:alert(1)"],
  ["a page in the address", "data:text/html,<script>alert(1)</script>"],
  ["the tenant over http", "http://acme.velmora.app/brisvel/"],
  ["another host", "https://evil.example/brisvel/"],
  ["the tenant as the user of another host", "https://acme.velmora.app@evil.example/"],
  ["a header after a line break", "https://acme.velmora.app/brisvel/\nX-Injected: 1"],
  ["a megabyte of text", `https://acme.velmora.app/brisvel/${"x".repeat(1 << 20)}`],
] as const;

for (const [what, stored] of crafted) {
  test(`a stored address that is ${what} is not handed off: the start page, STORAGE_CORRUPT, and the file as it was`, async ({
    page,
    host,
    box,
  }) => {
    const bytes = encodeFrame("URL", stored);
    await box.open();
    await box.write(bytes);
    await page.goto("/");

    await expect(field(page)).toBeVisible({ timeout: 8000 });
    await expect(field(page)).toHaveValue("");
    await expect
      .poll(() => host.args("module", "reportError"))
      .toEqual([{ code: "STORAGE_CORRUPT", message: expect.stringContaining(REFUSED) }]);
    const [{ message }] = (await host.args("module", "reportError")) as { message: string }[];
    // The log's and the host's copy of it is quoted and cut short.
    expect(message.slice(REFUSED.length)).toMatch(/^".*"(… \(\d+ characters\))?$/);
    expect(message.length).toBeLessThan(REFUSED.length + 140);
    expect(await host.calls("my_flutter_channel", "setURL")).toEqual([]);
    await expect(page.locator("iframe")).toHaveCount(0);
    expect(Buffer.from(await box.read()).equals(Buffer.from(bytes))).toBe(true);
  });
}

test("a name saved over a refused stored address is handed off on the next start", async ({
  page,
  host,
  box,
}) => {
  await box.open();
  await box.write(encodeFrame("URL", "javascript:alert(1)"));
  await page.goto("/");
  await saveTenant(page, "acme");
  expect(await handOffOnRestart(page, host)).toEqual({ URL: "https://acme.velmora.app/brisvel/" });
  // The next start found the new address, and nothing to report.
  expect(await host.args("module", "reportError")).toEqual([]);
});
