import { encodeFrame } from "@platform/box_store/frame_codec";
import type { Page } from "@playwright/test";
import { address } from "./fixtures/addresses";
import type { Box } from "./fixtures/app_origin";
import { expect, test } from "./journey";

// A page over the store alone, on the dev server: no host, and no Content-Security-Policy.
test.use({ hostSettings: null, checkPolicy: false });

const FIXTURE = "/e2e/fixtures/storage_page.html";
/** The bytes of a frame holding `text` under "URL". */
const frameLength = (text: string) => encodeFrame("URL", text).length;

const save = (page: Page, value: string) => page.evaluate((v) => window.storage.save(v), value);
const getBox = (page: Page) => page.evaluate(() => window.storage.getBox());
const quotaFailure = {
  error: expect.stringMatching(/^QuotaExceededError: /),
  code: "STORAGE_FAILED",
};

test("a save with the quota full fails, and the earlier address and the file stay as they were", async ({
  page,
  box,
  quota,
}) => {
  await page.goto(FIXTURE);
  expect(await save(page, address(1))).toEqual({ value: undefined });
  const before = await box.read();

  // Room for a few bytes of the frame: Chromium writes them and answers 4294967288.
  await quota.limit(5);
  expect(await save(page, address(2))).toMatchObject(quotaFailure);
  expect(await box.read()).toEqual(before);
  expect(await getBox(page)).toBe(address(1));

  await quota.lift();
  await page.reload();
  expect(await getBox(page)).toBe(address(1));
  expect(await save(page, address(3))).toEqual({ value: undefined });
  const after = await box.read();
  expect(after.slice(0, before.length)).toEqual(before);
  expect(after.length).toBe(before.length + frameLength(address(3)));
  expect(await page.evaluate(() => window.storage.fileIsWholeFrames())).toBe(true);
});

/** What the origin's quota is charged for a new file of `name`, besides its content. */
async function newFileCost(page: Page, name: string): Promise<number> {
  return page.evaluate(async (fileName) => {
    const usage = async () => (await navigator.storage.estimate()).usage ?? 0;
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle("cost-probe", { create: true });
    const before = await usage();
    await dir.getFileHandle(fileName, { create: true });
    const cost = (await usage()) - before;
    await root.removeEntry("cost-probe", { recursive: true });
    return cost;
  }, name);
}

for (const [room, spare] of [
  ["no room for the compaction file", (frame: number) => frame + 5],
  [
    "room for the compaction file but not for its frames",
    (frame: number, file: number) => frame + file + 5,
  ],
] as const) {
  test(`a compaction with the quota full leaves the box intact: ${room}`, async ({
    page,
    box,
    quota,
  }) => {
    await page.goto(FIXTURE);
    for (let n = 0; n <= 60; n++)
      expect(await save(page, address(n))).toEqual({ value: undefined });
    const before = await box.read();
    const frame = frameLength(address(61));
    await quota.limit(spare(frame, await newFileCost(page, "user.vboxc")));

    // The 62nd frame fits, and the compaction it sets off fails on its own.
    const compactionFailure = page.waitForEvent("pageerror");
    expect(await save(page, address(61))).toEqual({ value: undefined });
    expect((await compactionFailure).message).toContain("quota");
    const after = await box.read();
    expect(after.slice(0, before.length)).toEqual(before);
    expect(after.length).toBe(before.length + frame);
    expect(await page.evaluate(() => window.storage.fileIsWholeFrames())).toBe(true);

    await quota.lift();
    await page.reload();
    expect(await getBox(page)).toBe(address(61));
    // With room again, the next save compacts the box to its one frame.
    expect(await save(page, address(62))).toEqual({ value: undefined });
    // While the compaction file takes the data file's name, the data file may be briefly gone.
    const length = () =>
      box.read().then(
        (bytes) => bytes.length,
        () => undefined,
      );
    await expect.poll(length).toBe(frameLength(address(62)));
    expect(await getBox(page)).toBe(address(62));
  });
}

test("a compaction cut short by the quota removes its partial file at once, so the next save fits", async ({
  page,
  box,
  quota,
}) => {
  await page.goto(FIXTURE);
  for (let n = 0; n <= 60; n++) expect(await save(page, address(n))).toEqual({ value: undefined });
  const frame = frameLength(address(61));
  // Room for the 62nd frame, the compaction file and a few bytes of its copy.
  await quota.limit(frame + (await newFileCost(page, "user.vboxc")) + 5);
  const compactionFailure = page.waitForEvent("pageerror");
  expect(await save(page, address(61))).toEqual({ value: undefined });
  expect((await compactionFailure).message).toContain("quota");
  expect(Object.keys(await box.folder()).sort()).toEqual(["user.lock", "user.vbox"]);

  // The room the partial copy took is free again for the next frame.
  expect(await save(page, address(62))).toEqual({ value: undefined });
  expect(await getBox(page)).toBe(address(62));
  expect(await page.evaluate(() => window.storage.fileIsWholeFrames())).toBe(true);
});

for (const [found, prepare] of [
  ["nothing", async () => undefined],
  ["the directory and an empty data file", (box: Box) => box.write(new Uint8Array())],
] as const) {
  test(`a first start with no room left fails with the quota error, then opens once there is room: ${found} on disk`, async ({
    page,
    box,
    quota,
  }) => {
    await page.goto(FIXTURE);
    await prepare(box);
    await quota.limit(0);
    await page.evaluate(() => window.storage.startGetBox());
    await expect
      .poll(async () => (await page.evaluate(() => window.storage.startedGetBox())).outcome)
      .toMatchObject(quotaFailure);

    await quota.lift();
    expect(await getBox(page)).toBeNull();
    expect(await box.read()).toEqual([]);
  });
}
