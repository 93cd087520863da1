import { LOCK_RETRY_MS, LOCK_WAIT_MS } from "@platform/box_store/box_store";
import type { Page } from "@playwright/test";
import { expect, test } from "./journey";

// Pages over the store alone, on the dev server: no Content-Security-Policy there.
test.use({ checkPolicy: false });

const ADDRESS = "https://a.example/brisvel/";

async function pageHoldingTheBox(page: Page) {
  await page.goto("/e2e/fixtures/storage_page.html");
  expect(await page.evaluate((value) => window.storage.save(value), ADDRESS)).toEqual({
    value: undefined,
  });
}

const started = (page: Page) => page.evaluate(() => window.storage.startedGetBox());

test("a second page waits for the box and opens it once the first page closes", async ({
  context,
}) => {
  const first = await context.newPage();
  await pageHoldingTheBox(first);

  const second = await context.newPage();
  await second.goto("/e2e/fixtures/storage_page.html");
  await second.evaluate(() => window.storage.startGetBox());
  // Still waiting after a few attempts: the first page holds the lock.
  await second.waitForFunction(
    (ms) => window.storage.startedGetBox().running >= ms,
    3 * LOCK_RETRY_MS,
  );
  expect((await started(second)).outcome).toBeUndefined();

  // Closing the first page ends its worker, which frees the lock as a process's end would.
  await first.close();
  await expect.poll(async () => (await started(second)).outcome).toEqual({ value: ADDRESS });
  expect((await started(second)).took).toBeLessThan(LOCK_WAIT_MS);
});

test("a second page fails with the lock's error after the wait, and opens the box later", async ({
  context,
}) => {
  test.setTimeout(30_000);
  const first = await context.newPage();
  await pageHoldingTheBox(first);

  const second = await context.newPage();
  await second.goto("/e2e/fixtures/storage_page.html");
  await second.evaluate(() => window.storage.startGetBox());
  await expect
    .poll(async () => (await started(second)).outcome, { timeout: 3 * LOCK_WAIT_MS })
    .toEqual({
      error:
        "FileLockedError: /documents/user.lock is locked: the box is open in another page or worker of this origin.",
      code: "STORAGE_LOCKED",
    });
  // The store counts the wait on its own clock; a millisecond either way is rounding.
  expect((await started(second)).took).toBeGreaterThan(LOCK_WAIT_MS - 10);

  await first.close();
  expect(await second.evaluate(() => window.storage.getBox())).toBe(ADDRESS);
});
