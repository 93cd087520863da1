import { encodeFrame } from "@platform/box_store/frame_codec";
import { expect, test } from "./journey";
import { ACME, BETA, field } from "./module_page";

// The lock files are made by a box's opening, which a full disk refuses: a device may have none.
for (const [lockFiles, names] of [
  ["without their lock files", []],
  ["with their lock files", ["user.lock", "systems.lock"]],
] as const) {
  test(`signing out on a full disk removes every system, the boxes ${lockFiles}`, async ({
    page,
    host,
    box,
    quota,
    alerts,
  }) => {
    await box.open();
    await box.write(encodeFrame("URL", ACME));
    await box.write(encodeFrame("URLs", [ACME, BETA]), "systems.vbox");
    for (const name of names) await box.write(new Uint8Array(0), name);
    await quota.limit(0);

    await page.goto("/#/start?forget=all");
    await expect(field(page)).toBeVisible();
    // Nothing of either system is left; the start page may have made its box anew, empty.
    const kept = Object.entries(await box.folder()).filter(([, size]) => size !== 0);
    expect(kept).toEqual([]);
    expect(Object.keys(await box.folder())).not.toContain("systems.vbox");
    expect(await alerts()).not.toContain("Não foi possível remover os sistemas salvos");
    expect(await host.calls("module", "reportError")).toEqual([]);

    await quota.lift();
    await page.goto("about:blank");
    await page.goto("/");
    await expect(field(page)).toBeVisible({ timeout: 6000 });
    expect(await host.calls("my_flutter_channel", "setURL")).toEqual([]);
  });
}
