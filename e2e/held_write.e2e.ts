import { readingTimeMs } from "@kit/core/components/snack_bar_messenger";
import { holdWorkerWrites } from "./fixtures/held_writes";
import { expect, test } from "./journey";
import { ACME, field, submit } from "./module_page";

test("a save whose write has not ended a second after the host's answer says the address was not stored, then closes", async ({
  page,
  host,
  alerts,
}) => {
  await holdWorkerWrites(page);
  await page.goto("/#/start");
  await submit(page, "acme");

  const failure = "Erro ao salvar a url: WriteTimeoutError: the address was not written within 1 s";
  // The second behind the failure, which stays as long as its text takes to read.
  await expect
    .poll(alerts, { timeout: readingTimeMs(failure) + 3000 })
    .toEqual([failure, "Login efetuado com sucesso!"]);
  expect(await host.args("my_flutter_channel", "setURL")).toEqual([{ URL: ACME }]);
  expect(await host.calls("screen", "close")).toHaveLength(1);

  // It was indeed lost with the page: the next start finds nothing stored.
  await page.goto("about:blank");
  await page.goto("/");
  await expect(field(page)).toBeVisible({ timeout: 6000 });
  expect(await host.calls("my_flutter_channel", "setURL")).toEqual([]);
});
