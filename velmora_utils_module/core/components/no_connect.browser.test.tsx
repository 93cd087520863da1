// Needs a browser: the layer's geometry and what a tap hits are Chromium's layout and hit-testing.

import {
  type ConnectivityKind,
  type ConnectivityMonitor,
  connectivityService,
} from "@platform/host/connectivity";
import { Services, swapServices } from "@platform/services/services";
import { Observable } from "@platform/state/observable";
import { actNow, cleanup, render } from "@platform/testing/render";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { NoConnect } from "./no_connect";

/**
 * A connectivity monitor driven by hand. A test settles the first query through `answer` and
 * reports later changes by calling `listener`, so it decides when each kind arrives.
 */
class Monitor implements ConnectivityMonitor {
  listener: ((kind: ConnectivityKind) => void) | undefined;
  answer: (kind: ConnectivityKind) => void = () => undefined;
  /**
   * The promise's executor runs at once, during construction, and puts `resolve` in place of the
   * no-op. `answer` must therefore be declared above this field: initialised after it, the no-op
   * would overwrite `resolve` and the first query would never settle.
   */
  private readonly first = new Promise<ConnectivityKind>((resolve) => {
    this.answer = resolve;
  });
  /**
   * Hands out the same promise at every call. It settles once, so a second `answer` changes
   * nothing, and later kinds have to go through `listener`.
   */
  checkConnectivity() {
    return this.first;
  }
  /**
   * Keeps the latest listener only. The returned unsubscribe does nothing, so `listener` stays set
   * even after it has been called.
   */
  onConnectivityChanged(listener: (kind: ConnectivityKind) => void) {
    this.listener = listener;
    return () => undefined;
  }
}

/**
 * Looks the layer up afresh at each call, null while it is not drawn, so polling and checks after
 * a change see the current tree.
 */
const layer = () => document.querySelector<HTMLElement>("[data-part=offline-layer]");

/** The monitor's first answer is none, and the overlay lays its layer over the content. */
async function goOffline(monitor: Monitor) {
  monitor.answer("none");
  // The answer reaches the tree only after the promise's callbacks and a render, so the layer is
  // polled for.
  await vi.waitFor(() => expect(layer()).not.toBeNull());
}

/**
 * A no-op until `serve` has run, so that `afterEach` can call it in any case.
 */
let restore: () => void = () => undefined;

/** The overlays rendered next hear from `monitor`. */
function serve(monitor: ConnectivityMonitor) {
  // Has to come before the render. It keeps one restore function, so a second call within a test
  // would drop the first.
  restore = swapServices(new Services().with(connectivityService, monitor));
}

beforeEach(async () => {
  // The height is the 800 the layer is expected to measure. The width is more than the 300 of the
  // boxes, so a layer sized by the view rather than by its stack would show.
  await page.viewport(400, 800);
});
afterEach(async () => {
  // The tree goes first, so that no overlay is still mounted when the services are swapped back.
  await cleanup();
  restore();
});

/**
 * Renders the overlay over a button that fills a 300 px wide box, and returns while the first
 * query is still open: nothing shows until the test calls `monitor.answer`.
 */
async function mount(contentHeight: number, notifier?: Observable<ConnectivityKind>) {
  const monitor = new Monitor();
  serve(monitor);
  const taps: string[] = [];
  const root = await render(
    <div style={{ width: 300, height: contentHeight }}>
      <NoConnect
        notifier={notifier}
        child={
          <button
            type="button"
            style={{ width: "100%", height: "100%" }}
            onClick={() => taps.push("content")}
          >
            conteúdo
          </button>
        }
      />
    </div>,
  );
  return { monitor, taps, root };
}

describe("NoConnect", () => {
  it("is blank until the first answer, then shows the content alone when connected", async () => {
    // Starts at a kind other than the one answered, so the last check proves a write.
    const notifier = new Observable<ConnectivityKind>("none");
    const { monitor, root } = await mount(200, notifier);
    expect(root.textContent).toBe("");
    // Only "none" counts as offline, so a kind as unusual as "bluetooth" must show the content
    // without the layer.
    monitor.answer("bluetooth");
    await expect.element(page.getByRole("button", { name: "conteúdo" })).toBeVisible();
    expect(root.textContent).toBe("conteúdo");
    expect(layer()).toBeNull();
    // The overlay tells the notifier once it has built with the kind.
    await vi.waitFor(() => expect(notifier.value).toBe("bluetooth"));
  });

  it.each([
    ["a short content", 200],
    ["a tall content", 1200],
  ])("covers %s with a layer one screen high and as wide as the stack", async (_, height) => {
    const { monitor } = await mount(height);
    await goOffline(monitor);
    const box = layer()!.getBoundingClientRect();
    const stack = layer()!.parentElement!;
    // The width comes from the stack and the height from the canvas, whatever the content's
    // height. With the 200 px content the stack clips the layer, but the bounding box still
    // measures all 800.
    expect([box.left, box.top, box.width, box.height]).toEqual([0, 0, 300, 800]);
    expect(getComputedStyle(stack).overflow).toBe("hidden");
    // 0xB3 is 179, and 179 / 255 is about 0.702, which the computed style gives as 0.7.
    expect(getComputedStyle(layer()!).backgroundColor).toBe("rgba(0, 0, 0, 0.7)");
    const text = [...layer()!.querySelectorAll("span")].find(
      (span) => span.textContent === "Sem conexão com a internet",
    )!;
    expect([
      getComputedStyle(text).fontSize,
      getComputedStyle(text).fontWeight,
      getComputedStyle(text).color,
    ]).toEqual(["22px", "700", "rgb(255, 255, 255)"]);
    await expect.element(page.getByRole("alert")).toHaveTextContent("Sem conexão com a internet");
  });

  // The layer has no z-index, so the content's 5 would win if both shared a stacking context. The
  // isolated wrapper keeps that 5 inside the content.
  it("draws the layer over content that stacks itself high", async () => {
    const monitor = new Monitor();
    serve(monitor);
    await render(
      <div style={{ width: 300, height: 400 }}>
        <NoConnect
          child={
            <div
              data-part="raised"
              style={{
                position: "absolute",
                zIndex: 5,
                top: 100,
                left: 50,
                width: 100,
                height: 60,
                background: "#FF0000",
              }}
            />
          }
        />
      </div>,
    );
    await goOffline(monitor);
    // Without saving, the screenshot comes back as base64 PNG.
    const shot: string = await page.screenshot({ base64: true, save: false });
    const image = new Image();
    image.src = `data:image/png;base64,${shot}`;
    // The pixels must be decoded before they are drawn, or the canvas would stay empty.
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext("2d")!;
    context.drawImage(image, 0, 0);
    const { left, top } = document.querySelector("[data-part=raised]")!.getBoundingClientRect();
    // The middle of the 100 by 60 box. Page coordinates serve as screenshot pixels here, which
    // needs one device pixel per CSS pixel.
    const [red] = context.getImageData(left + 50, top + 30, 1, 1).data;
    // 0xFF red under 0xB3000000 comes out near 77; drawn above the layer it would stay 255.
    expect(red).toBeLessThan(100);
  });

  it("keeps taps on the layer from reaching the content", async () => {
    const { monitor, taps } = await mount(400);
    await goOffline(monitor);
    const button = document.querySelector("button")!;
    const { left, top, width, height } = button.getBoundingClientRect();
    const hit = document.elementFromPoint(left + width / 2, top + height / 2);
    // The topmost element may be a descendant of the layer, such as its text, hence `contains`
    // rather than equality.
    expect(layer()!.contains(hit)).toBe(true);
    await page.elementLocator(layer()!).click();
    expect(taps).toEqual([]);
  });

  it("takes the layer away 3 s after the connection comes back", async () => {
    const notifier = new Observable<ConnectivityKind>("wifi");
    const { monitor } = await mount(300, notifier);
    await goOffline(monitor);
    await vi.waitFor(() => expect(notifier.value).toBe("none"));
    // Faked only once the offline state has settled, but before the connection returns: a timeout
    // set on the real clock would not move with `advanceTimersByTime`.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // The first query has already settled, so the return is reported through the listener.
      await actNow(() => monitor.listener!("wifi"));
      await actNow(() => {
        vi.advanceTimersByTime(2999);
      });
      expect(layer()).not.toBeNull();
      await actNow(() => {
        vi.advanceTimersByTime(1);
      });
      expect(layer()).toBeNull();
      expect(notifier.value).toBe("wifi");
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it("shows a failed build when the first query fails", async () => {
    // Written out because `Monitor` can only resolve its first query, not reject it.
    const monitor: ConnectivityMonitor = {
      checkConnectivity: () => Promise.reject(new Error("NOT_IMPLEMENTED: no connectivity")),
      onConnectivityChanged: () => () => undefined,
    };
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    serve(monitor);
    const root = await render(<NoConnect child={<p>conteúdo</p>} />);
    await vi.waitFor(() =>
      expect(root.querySelector("[role=alert]")?.textContent).toBe(
        "NOT_IMPLEMENTED: no connectivity",
      ),
    );
    expect(root.textContent).not.toContain("conteúdo");
    vi.restoreAllMocks();
  });
});
