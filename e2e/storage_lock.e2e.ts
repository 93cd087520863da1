import { expect, test } from "@playwright/test";

test("a second page of the origin cannot open the box while the first holds it", async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto("/e2e/fixtures/storage_page.html");
  await first.evaluate(() => window.storage.setBox("https://a.example/brisvel/"));

  const second = await context.newPage();
  await second.goto("/e2e/fixtures/storage_page.html");
  const refused = await second.evaluate(() =>
    window.storage.getBox().then(
      () => "opened",
      (error: Error) => `${error.name}: ${error.message}`,
    ),
  );
  expect(refused).toBe(
    "FileLockedError: /documents/user.lock is locked: the box is open in another page or worker of this origin.",
  );

  // Closing the first page ends its worker, which frees the lock as a process's end would.
  await first.close();
  await expect
    .poll(() => second.evaluate(() => window.storage.getBox().catch((e: Error) => e.name)))
    .toBe("https://a.example/brisvel/");
});
