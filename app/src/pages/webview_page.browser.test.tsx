// Needs a browser: the page is rendered with its real frame callbacks and iframe.

import { testPageTheme } from "@kit/core/theme/test_page_theme";
import { type ConnectivityKind, connectivityService } from "@platform/host/connectivity";
import { hostBridgeService } from "@platform/host/host_bridge";
import { Services, swapServices } from "@platform/services/services";
import { FakeHost } from "@platform/testing/fake_host";
import { cleanup, render } from "@platform/testing/render";
import { bridgeOver } from "@platform/testing/test_services";
import { PageThemeProvider } from "@platform/ui/page_theme";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebviewVelmora } from "./webview_page";

let restore: () => void = () => undefined;
afterEach(async () => {
  await cleanup();
  restore();
  vi.restoreAllMocks();
});

describe("WebviewVelmora", () => {
  it("hands the address off while offline, under the layer, and loads nothing", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const host = new FakeHost()
      .handle("my_flutter_channel", "setURL", () => ({ result: null }))
      .handle("screen", "close", () => ({ result: null }));
    const offline = {
      checkConnectivity: async (): Promise<ConnectivityKind> => "none",
      onConnectivityChanged: () => () => undefined,
    };
    restore = swapServices(
      new Services().with(hostBridgeService, bridgeOver(host)).with(connectivityService, offline),
    );
    const root = await render(
      <PageThemeProvider value={testPageTheme}>
        <WebviewVelmora url="https://tenant.example.com/brisvel/" />
      </PageThemeProvider>,
    );
    await vi.waitFor(() => expect(host.callsTo("screen", "close")).toHaveLength(1));
    expect(host.callsTo("my_flutter_channel", "setURL").map((call) => call.args)).toEqual([
      { URL: "https://tenant.example.com/brisvel/" },
    ]);
    await vi.waitFor(() => expect(root.querySelector("[data-part=offline-layer]")).not.toBeNull());
    const frame = root.querySelector("iframe")!;
    expect(frame.getAttribute("sandbox")).toBe("");
    expect(frame.contentDocument?.body?.childNodes.length ?? 0).toBe(0);
  });

  it.each([
    ["under strict mode's second run of its effects", true, 1],
    ["not at all when the page goes before its first frame", false, 0],
  ])("hands the address off once %s", async (_, stays, handOffs) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const host = new FakeHost()
      .handle("my_flutter_channel", "setURL", () => ({ result: null }))
      .handle("screen", "close", () => ({ result: null }))
      .handle("connectivity", "check", () => ({ result: { kind: "wifi" } }));
    restore = swapServices(new Services().with(hostBridgeService, bridgeOver(host)));
    await render(
      <StrictMode>
        <PageThemeProvider value={testPageTheme}>
          <WebviewVelmora url="https://acme.velmora.app/brisvel/" />
        </PageThemeProvider>
      </StrictMode>,
    );
    if (!stays) await cleanup();
    // Two frames and a task: past the moment the hand-off would have gone.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (stays) await vi.waitFor(() => expect(host.callsTo("screen", "close")).toHaveLength(1));
    expect(host.callsTo("my_flutter_channel", "setURL")).toHaveLength(handOffs);
  });
});
