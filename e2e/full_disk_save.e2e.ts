import { readingTimeMs } from "@kit/core/components/snack_bar_messenger";
import { expect, test } from "./journey";
import { handOffOnRestart, saveTenant, snackBar, submit } from "./module_page";

const address = (label: string) => `https://${label}.velmora.app/brisvel/`;

test("a save with the quota full says so, hands off all the same, and keeps the earlier address and the file", async ({
  page,
  host,
  box,
  quota,
}) => {
  await page.goto("/#/start");
  await saveTenant(page, "acme");
  // The close waited for the address to reach the file.
  expect(await host.calls("screen", "close")).toHaveLength(1);
  const before = await box.read();
  expect(before.length).toBeGreaterThan(0);

  // The host has closed the screen: it starts the module again for the next save.
  await page.goto("about:blank");
  await page.goto("/#/start");
  // Room for a few bytes of the frame: Chromium writes them and says it wrote none.
  await quota.limit(5);
  await submit(page, "beta");
  await expect(snackBar(page)).toHaveText(/^Erro ao salvar a url: QuotaExceededError: /, {
    timeout: 6000,
  });
  // Behind the failure, which stays as long as its text takes to read, and its exit.
  const failure = (await snackBar(page).textContent()) ?? "";
  await expect(snackBar(page)).toHaveText("Login efetuado com sucesso!", {
    timeout: readingTimeMs(failure) + 1000,
  });
  expect(await host.args("my_flutter_channel", "setURL")).toEqual([{ URL: address("beta") }]);
  expect(await host.calls("screen", "close")).toHaveLength(1);
  expect(await box.read()).toEqual(before);

  // The next start hands off the address that was stored.
  await quota.lift();
  expect(await handOffOnRestart(page, host)).toEqual({
    URL: address("acme"),
  });
});
