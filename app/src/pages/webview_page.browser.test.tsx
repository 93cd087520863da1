// Needs a browser: the page is rendered with its real frame callbacks and iframe.

import { AppModuleWebviewVelmora } from "@app/src/app/app_module";
import { AppWidget } from "@app/src/app/app_widget";
import { preloadStartPage, StartPageLoader } from "@app/src/app/start_page_loader";
import { StorageApp } from "@kit/core/storage/storage_app";
import { testPageTheme } from "@kit/core/testing/test_page_theme";
import { type ConnectivityKind, connectivityService } from "@platform/host/connectivity";
import { hostBridgeService } from "@platform/host/host_bridge";
import { hostNavigation } from "@platform/host/navigation_host";
import type { AppNavigator } from "@platform/router/navigator";
import type { RootModule } from "@platform/router/router";
import { RouterApp, RouterOutlet, useNavigator } from "@platform/router/router_app";
import { Services, swapServices } from "@platform/services/services";
import { errorReplyMessage, type FakeHost } from "@platform/testing/fake_host";
import { actNow, cleanup, render } from "@platform/testing/render";
import {
  acceptingHost,
  bridgeOver,
  moduleServices,
  RecordingLogger,
} from "@platform/testing/test_services";
import { PageThemeProvider } from "@platform/ui/page_theme";
import { type ReactNode, StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { WebviewVelmora } from "./webview_page";

/**
 * Only a refused hand-off calls this builder. The tests that mount the page directly never get
 * that far, and the refusal tests below go through the module's own routes.
 */
const startPageFor = (systemName: string) => <StartPageLoader initialSystemName={systemName} />;

/** `node` as the only page of a navigator, in the module's page theme. */
function asPage(node: ReactNode) {
  const module: RootModule = { binds: [], routes: [{ path: "/", build: () => node }] };
  return (
    <RouterApp module={module} initialPath="/">
      <PageThemeProvider value={testPageTheme}>
        <RouterOutlet />
      </PageThemeProvider>
    </RouterApp>
  );
}

/**
 * Starts as a no-op, so the teardown can call it even when a test fails before it has swapped any
 * services.
 */
let restore: () => void = () => undefined;
// The order matters: the page is unmounted while the test's services are still in place, so its
// effect cleanups never run against the restored ones.
afterEach(async () => {
  await cleanup();
  restore();
  vi.restoreAllMocks();
});

describe("WebviewVelmora", () => {
  it("hands the address off while offline, under the layer, and loads nothing", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const host = acceptingHost();
    // Stays offline for the whole test: the check answers "none", and the subscription never
    // reports a change, returning just an unsubscribe function.
    const offline = {
      checkConnectivity: async (): Promise<ConnectivityKind> => "none",
      onConnectivityChanged: () => () => undefined,
    };
    restore = swapServices(
      new Services().with(hostBridgeService, bridgeOver(host)).with(connectivityService, offline),
    );
    const root = await render(
      asPage(<WebviewVelmora url="https://tenant.example.com/brisvel/" startPage={startPageFor} />),
    );
    // The hand-off waits for a frame, so it may still be pending when render resolves. The setURL
    // check that follows is read once, without a wait, and so relies on close being the later
    // call.
    await vi.waitFor(() => expect(host.callsTo("screen", "close")).toHaveLength(1));
    expect(host.argsTo("my_flutter_channel", "setURL")).toEqual([
      { URL: "https://tenant.example.com/brisvel/" },
    ]);
    await vi.waitFor(() => expect(root.querySelector("[data-part=offline-layer]")).not.toBeNull());
    const frame = root.querySelector("iframe")!;
    // An empty sandbox attribute applies every restriction, while a missing one would read as null
    // and fail here.
    expect(frame.getAttribute("sandbox")).toBe("");
    expect(frame.contentDocument?.body?.childNodes.length ?? 0).toBe(0);
  });

  // Strict mode runs the effect, its cleanup and the effect again. The cleanup cancels the first
  // run's queued frame, so one call goes out, not two.
  it.each([
    ["under strict mode's second run of its effects", true, 1],
    ["not at all when the page goes before its first frame", false, 0],
  ])("hands the address off once %s", async (_, stays, handOffs) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const host = acceptingHost();
    restore = swapServices(new Services().with(hostBridgeService, bridgeOver(host)));
    await render(
      <StrictMode>
        {asPage(
          <WebviewVelmora url="https://acme.velmora.app/brisvel/" startPage={startPageFor} />,
        )}
      </StrictMode>,
    );
    // Unmounting here runs the effect's cleanup while its frame is still queued. The teardown's
    // own cleanup then comes second.
    if (!stays) await cleanup();
    // Two frames and a task: past the moment the hand-off would have gone.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Polling suits only the case that expects a call. A wait for zero calls would pass at once,
    // which is why the fixed wait above comes first.
    if (stays) await vi.waitFor(() => expect(host.callsTo("screen", "close")).toHaveLength(1));
    expect(host.callsTo("my_flutter_channel", "setURL")).toHaveLength(handOffs);
  });
});

/**
 * Written on each render of a wrapped route and not reset between tests. Within this module it
 * hides the browser's global of the same name.
 */
let navigator: AppNavigator | undefined;
/** A page of the module that hands the test the navigator it is on. */
function NavigatorOf({ page }: { page: ReactNode }) {
  navigator = useNavigator();
  return page;
}

describe("WebviewVelmora when the host will not take the address", () => {
  const ACME = "https://acme.velmora.app/brisvel/";

  /** The module at `initialPath`, over a memory store holding `stored`, with `host`. */
  async function startModule(host: FakeHost, initialPath: string, stored?: string) {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    await preloadStartPage();
    const logger = new RecordingLogger();
    const services = moduleServices({ host, logger });
    restore = swapServices(services);
    // Written after the swap, so that it lands in this test's store, and before render, so that
    // the first page already finds it.
    if (stored !== undefined) await new StorageApp().setBox(stored);
    const app = new AppModuleWebviewVelmora();
    const module: RootModule = {
      binds: app.binds,
      routes: app.routes.map((route) => ({
        ...route,
        // Wraps what the route builds and leaves its path and other settings alone. The wrapper
        // has to render inside the router for its hook to find a navigator.
        build: (at) => <NavigatorOf page={route.build(at)} />,
      })),
    };
    await render(
      <RouterApp
        module={module}
        initialPath={initialPath}
        host={hostNavigation(services.get(hostBridgeService))}
      >
        <AppWidget />
      </RouterApp>,
    );
    return logger;
  }

  // "refuses" answers with an error straight away; "holds" leaves the call open, so the test can
  // send the reply itself later.
  const hostOf = (setUrl: "refuses" | "holds") =>
    acceptingHost().handle("my_flutter_channel", "setURL", () =>
      setUrl === "holds" ? "silent" : { error: { code: "DENIED", message: "o host recusou" } },
    );

  it.each([
    ["the stored tenant's label", ACME, "acme"],
    // Typed, "minha-loja" would become "minhaloja": another tenant.
    [
      "the host for a label typing would change",
      "https://minha-loja.velmora.app/brisvel/",
      "minha-loja.velmora.app",
    ],
  ])(
    "says so and gives its place to the start page, holding %s, and keeps the address",
    async (_, stored, label) => {
      const host = hostOf("refuses");
      // Starting at "/" puts the splash first, hence the longer timeout on the alert below.
      await startModule(host, "/", stored);
      await expect
        .element(page.getByRole("alert"), { timeout: 6000 })
        .toHaveTextContent(
          "Erro ao efetuar login: Exception: Erro ao chamar a webview nativa: HostCallError: DENIED: o host recusou",
        );
      await expect.element(page.getByLabelText("Nome do sistema")).toHaveValue(label);
      expect(document.querySelector("iframe")).toBeNull();
      // The splash and the start page, as on a first start: the host heard of two pages once.
      expect(host.argsTo("navigation", "setCanPop")).toEqual([{ canPop: true }]);
      // Closing belongs to a successful hand-off; after a refusal the user still needs this
      // screen.
      expect(host.callsTo("screen", "close")).toEqual([]);
      expect(await new StorageApp().getBox()).toBe(stored);
    },
  );

  it("does nothing with a refusal that comes after the page has gone", async () => {
    const host = hostOf("holds");
    const logger = await startModule(host, "/start");
    // Waits for the start page to render, which sets the navigator and leaves a page underneath to
    // go back to.
    await expect.element(page.getByLabelText("Nome do sistema")).toHaveValue("");
    void navigator?.push(() => <WebviewVelmora url={ACME} startPage={startPageFor} />);
    // The call must be out before going back. Leaving earlier would cancel the queued frame, and
    // there would be no call to refuse.
    await vi.waitFor(() => expect(host.callsTo("my_flutter_channel", "setURL")).toHaveLength(1));
    await actNow(() => host.emit("back"));
    await vi.waitFor(() => expect(document.querySelector("iframe")).toBeNull());

    // The reply is matched by id, so it has to carry that of the recorded call.
    const [call] = host.callsTo("my_flutter_channel", "setURL");
    host.send(errorReplyMessage(call.id, { code: "DENIED", message: "tarde demais" }));
    // The log line proves that the refusal arrived; without this wait the checks below could pass
    // before it did.
    await vi.waitFor(() =>
      expect(logger.lines).toContain("log HostCallError: DENIED: tarde demais"),
    );
    // A message of the start page's own: had the gone page acted on the refusal, at any moment
    // before this tap, its "Erro ao efetuar login" would have shown first, for two seconds.
    await page.getByRole("button", { name: "Entrar" }).click();
    await expect
      .element(page.getByRole("alert"))
      .toHaveTextContent("Preencha os campos corretamente");
    // A replacement start page would hold "acme", so an empty field shows that this is still the
    // first one.
    await expect.element(page.getByLabelText("Nome do sistema")).toHaveValue("");
  });
});
