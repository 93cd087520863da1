/*
 * Takes PlatformUrlLauncher down both of its paths: through a bridge over a fake host, and through
 * a stubbed `window` when the bridge has no host. The stub must be in place before `launch` runs,
 * and is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeHost } from "../testing/fake_host";
import { bridgeOver } from "../testing/test_services";
import { PlatformUrlLauncher } from "./url_launcher";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("PlatformUrlLauncher", () => {
  it("asks the host's url.launch and answers whether it opened the page", async () => {
    const host = new FakeHost().handle("url", "launch", () => ({ result: { opened: true } }));
    await expect(
      new PlatformUrlLauncher(bridgeOver(host)).launch("https://a.example/"),
    ).resolves.toBe(true);
    expect(host.argsTo("url", "launch")).toEqual([{ url: "https://a.example/" }]);
  });

  it("opens a new window without a host, cut off from this page", async () => {
    // Starts with an opener that is not null, so the null found at the end can only have been set
    // by `launch`.
    const opened = { opener: {} as unknown };
    const open = vi.fn(() => opened);
    vi.stubGlobal("window", { open });
    await expect(new PlatformUrlLauncher(bridgeOver()).launch("https://a.example/")).resolves.toBe(
      true,
    );
    expect(open).toHaveBeenCalledWith("https://a.example/", "_blank");
    expect(opened.opener).toBeNull();
  });

  it("answers false without a host when no window opens", async () => {
    // With null there is no opener to clear: touching it would reject the promise instead of
    // answering false.
    vi.stubGlobal("window", { open: () => null });
    await expect(new PlatformUrlLauncher(bridgeOver()).launch("https://a.example/")).resolves.toBe(
      false,
    );
  });
});
