import { expect, test } from "./journey";
import { field, offlineLayer, splash } from "./module_page";

for (const method of ["addEventListener", "postMessage"] as const) {
  test(`a host whose ${method} throws fails its calls, and the module still starts and routes`, async ({
    page,
    warnings,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    // After the host's own script, which comes with the page: it breaks that host.
    await page.addInitScript((broken) => {
      const host = (window as unknown as { VelmoraHost: Record<string, unknown> }).VelmoraHost;
      host[broken] = () => {
        throw new Error("the native side is gone");
      };
    }, method);
    await page.goto("/");
    await expect(splash(page)).toBeVisible();
    // After the splash's wait the start page comes, following the browser's connectivity in
    // place of the failed check's.
    await expect(field(page)).toBeVisible({ timeout: 5000 });
    await expect(offlineLayer(page)).toHaveCount(0);
    expect(warnings).toContainEqual(
      expect.stringContaining(
        method === "addEventListener"
          ? "The host's addEventListener failed: no reply to connectivity.check could arrive."
          : "The host's postMessage failed for connectivity.check: Error: the native side is gone",
      ),
    );
    expect(warnings).toContainEqual(
      expect.stringMatching(/: the browser's connectivity stands in until the host's\.$/),
    );
    expect(errors).toEqual([]);
  });
}
