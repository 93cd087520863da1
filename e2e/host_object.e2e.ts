import { expect, test } from "@playwright/test";
import { installFakeHost } from "./fake_host";
import { splash } from "./module_page";

test.use({ viewport: { width: 400, height: 800 } });

for (const method of ["addEventListener", "postMessage"] as const) {
  test(`a host whose ${method} throws fails its calls, and the module still starts and routes`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    await installFakeHost(page);
    await page.addInitScript((broken) => {
      const host = (window as unknown as { VelmoraHost: Record<string, unknown> }).VelmoraHost;
      host[broken] = () => {
        throw new Error("the native side is gone");
      };
    }, method);
    await page.goto("/");
    await expect(splash(page)).toBeVisible();
    // After the splash's wait the start page comes, and its overlay shows the failed check.
    await expect(page.getByRole("alert")).toContainText(
      method === "addEventListener"
        ? "The host's addEventListener failed: no reply to connectivity.check could arrive."
        : "The host's postMessage failed for connectivity.check: Error: the native side is gone",
      { timeout: 5000 },
    );
    expect(errors).toEqual([]);
  });
}
