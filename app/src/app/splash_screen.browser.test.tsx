// Needs a browser: the splash's geometry and its opacity are measured as Chromium lays them out.

import { StorageApp } from "@kit/core/storage/storage_app";
import { boxPlatformService, createBoxPlatform } from "@platform/box_store/box_platform";
import { hostBridgeService } from "@platform/host/host_bridge";
import { AppNavigator } from "@platform/router/navigator";
import { RouterApp } from "@platform/router/router_app";
import { Services, swapServices } from "@platform/services/services";
import type { FakeHost } from "@platform/testing/fake_host";
import { MemoryFileSystem } from "@platform/testing/memory_file_system";
import { actNow, cleanup, render } from "@platform/testing/render";
import {
  acceptingHost,
  bridgeOver,
  moduleServices,
  RecordingLogger,
} from "@platform/testing/test_services";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import staticPage from "/index.html?raw";
import { AppModuleWebviewVelmora } from "./app_module";
import { AppWidget } from "./app_widget";
import { preloadStartPage } from "./start_page_loader";
import { preloadWebviewPage } from "./webview_page_loader";

/**
 * Both are set afresh before each test. A test that needs other services calls `restore` first and
 * then stores its own swap's undo here, so that swaps never nest and afterEach undoes the one in
 * force.
 */
let host: FakeHost;
let restore: () => void = () => undefined;

beforeEach(async () => {
  // The pages' own chunks, fetched ahead: the dev server serves them far slower than a bundle.
  await Promise.all([preloadStartPage(), preloadWebviewPage()]);
  await page.viewport(400, 800);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  host = acceptingHost();
  restore = swapServices(moduleServices({ host }));
});

afterEach(async () => {
  // Real timers come back first, so a test that failed midway does not leave its frozen clock to
  // the next. The module is unmounted before the services it uses are swapped back.
  vi.useRealTimers();
  await cleanup();
  restore();
  vi.restoreAllMocks();
});

const startModule = (initialPath = "/", { strict = false } = {}) => {
  const app = (
    <RouterApp module={new AppModuleWebviewVelmora()} initialPath={initialPath}>
      <AppWidget />
    </RouterApp>
  );
  return render(strict ? <StrictMode>{app}</StrictMode> : app);
};

/** The group's fade and, inside it, its growth: the CSS animations themselves. */
function groupAnimations() {
  // Without the subtree option, getAnimations gives an element's own animations only: the group's
  // is the fade, its first child's the growth. A wrapper added between the two would break this
  // lookup.
  const group = document.querySelector<HTMLElement>("[data-part=splash-group]")!;
  const [fade] = group.getAnimations() as CSSAnimation[];
  const [grow] = group.firstElementChild!.getAnimations() as CSSAnimation[];
  return { group, fade, grow };
}
const startPageShown = () => page.getByLabelText("Nome do sistema").query() !== null;
const webViewShown = () => page.getByTitle("web view").query() !== null;
const pushed = () => startPageShown() || webViewShown();
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/** How many frames go by until `done`. */
async function framesUntil(done: () => boolean): Promise<number> {
  let frames = 0;
  // `done` is asked before the first wait, so a condition that already holds gives 0. The loop has
  // no bound of its own; a condition that never holds ends with the test's timeout.
  for (; !done(); frames += 1) await nextFrame();
  return frames;
}

describe("start-up routing", () => {
  // Only timeouts and frames are faked. Promises and performance.now go on in real time, which the
  // test of an earlier first paint has to allow for.
  const fakeTimers = () =>
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
    });
  // The first frame, then the task after it that starts the two-second wait.
  const firstFrame = () =>
    actNow(() => {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(0);
    });
  const advance = (ms: number) => actNow(() => void vi.advanceTimersByTime(ms));

  // With undefined, nothing is written to the box; any other value, the empty text included, is
  // stored first. It returns once either page has been pushed, and leaves the fake timers on.
  async function routeAfterSplash(stored: string | null | undefined) {
    if (stored !== undefined) {
      await new StorageApp().setBox(stored);
    }
    const read = vi.spyOn(StorageApp.prototype, "getBox");
    fakeTimers();
    await startModule();
    await firstFrame();
    // The box is read while the splash waits; its answer counts only once the wait is over.
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    // The read has answered before the clock moves on, so in the next lines only the two-second
    // wait can be holding the page back: nothing at 1999 ms, a page at 2000 ms.
    await read.mock.results[0].value;
    await advance(1999);
    expect(pushed()).toBe(false);
    await advance(1);
    await vi.waitFor(() => expect(pushed()).toBe(true));
  }

  it("opens the web view page with exactly the stored address, and never the start page", async () => {
    const address = "https://minha-loja.velmora.app/brisvel/";
    await routeAfterSplash(address);
    // The pushed page's own loading and its call to the host run on the real clock from here.
    vi.useRealTimers();
    await vi.waitFor(() => expect(host.callsTo("my_flutter_channel", "setURL")).toHaveLength(1));
    expect(host.callsTo("my_flutter_channel", "setURL")[0].args).toEqual({ URL: address });
    expect(startPageShown()).toBe(false);
    expect(host.callsTo("module", "reportError")).toEqual([]);
  });

  it("opens the start page for a stored text that is no address the module stores, logs it and tells the host, and keeps it stored", async () => {
    const logger = new RecordingLogger();
    // Undoes the swap of beforeEach before making another, so that the new `restore` leads back to
    // the services from before the test. The host stays the same one, and its calls can still be
    // read.
    restore();
    restore = swapServices(moduleServices({ host, logger }));
    // In a URL, what stands before the @ is user information, so the host here is the part after
    // it, although the text begins like an address of the module. The line break shows how the
    // message treats control characters.
    const stored = "https://acme.velmora.app@evil.example/\nX-Injected: 1";
    await routeAfterSplash(stored);
    vi.useRealTimers();
    await vi.waitFor(() => expect(startPageShown()).toBe(true));
    // The quoted form writes the line break as an escape, so the logged message stays on one line.
    const message = `The stored address is not one this module stores; it is not handed off: ${JSON.stringify(stored)}`;
    await vi.waitFor(() =>
      expect(host.argsTo("module", "reportError")).toEqual([{ code: "STORAGE_CORRUPT", message }]),
    );
    expect(logger.lines).toContain(`warn ${message}`);
    expect(host.callsTo("my_flutter_channel", "setURL")).toEqual([]);
    expect(await new StorageApp().getBox()).toBe(stored);
  });

  it.each([
    ["nothing stored", undefined],
    ["a stored empty text", ""],
  ])("opens the start page with %s", async (_, stored) => {
    await routeAfterSplash(stored);
    await vi.waitFor(() => expect(startPageShown()).toBe(true));
    expect(webViewShown()).toBe(false);
  });

  it("shows the start page's field within a frame of the page's entrance", async () => {
    // What the splash loads during its wait is at hand, as on a phone once the wait is over.
    await startModule();
    // Counting starts only at the page's entrance; the frames of the splash's real two-second wait
    // go by in this first call and are dropped.
    await framesUntil(() => document.querySelector(".page-stack__page--entering") !== null);
    // The component library's theme at hand too: a page that waited for it would come empty,
    // and fill in a few hundred milliseconds later.
    expect(await framesUntil(startPageShown)).toBeLessThanOrEqual(2);
  });

  it("routes once under strict mode, where the splash's effect runs twice", async () => {
    // The spy sits on the prototype, so it counts pushes on whichever navigator RouterApp makes,
    // and it still calls the real method.
    const push = vi.spyOn(AppNavigator.prototype, "push");
    fakeTimers();
    await startModule("/", { strict: true });
    await firstFrame();
    await advance(1999);
    expect(push).not.toHaveBeenCalled();
    await advance(1);
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    // Another whole wait goes by: had the effect's first run survived its cleanup, its push would
    // have come by now.
    await advance(2000);
    expect(push).toHaveBeenCalledTimes(1);
  });

  // The two cases meet the two halves of the effect's cleanup: before the first frame there is a
  // frame to cancel, and during the wait there is a delay to abort.
  it.each([
    ["before its first frame", async () => undefined],
    ["during its wait", () => firstFrame()],
  ])("leaves nothing running when the splash goes %s", async (_, until) => {
    fakeTimers();
    await startModule();
    await until();
    // Something must be pending here, or the zero after the cleanup would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    await cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("counts the two seconds from the page's own first paint when the page drew the splash first", async () => {
    // The page painted its static first frame 1.5 s ago, before the scripts had come.
    const frame = insertStaticFirstFrame();
    // Of the 2000 ms, 1500 have gone, so about 500 are left. performance.now is real here, and the
    // time the start-up takes comes off those 500: the check at 350 leaves room for it, and 350 +
    // 250 = 600 is past the end in any case.
    const paintedAt = performance.now() - 1500;
    const paints = [{ name: "first-paint", startTime: paintedAt }] as PerformanceEntry[];
    vi.spyOn(performance, "getEntriesByType").mockImplementation((type) =>
      type === "paint" ? paints : [],
    );
    fakeTimers();
    await startModule();
    // The splash looks for the static frame in its first render, so the frame must be in the
    // document before startModule and may go after it.
    frame.remove();
    await firstFrame();
    await advance(350);
    expect(pushed()).toBe(false);
    await advance(250);
    await vi.waitFor(() => expect(startPageShown()).toBe(true));
  });

  it("counts from its own first frame when the page's paint is never reported", async () => {
    // A page the browser does not present (a tab in the background) may never report its paint.
    const frame = insertStaticFirstFrame();
    vi.spyOn(performance, "getEntriesByType").mockReturnValue([]);
    vi.stubGlobal(
      "PerformanceObserver",
      class {
        /**
         * Paint entries are announced as supported, but observe never calls back, so together with
         * the empty entry list no paint is ever learned of.
         */
        static readonly supportedEntryTypes = ["paint"];
        observe() {}
        disconnect() {}
      },
    );
    // performance is faked too, unlike in fakeTimers above: the clock and the timers then move
    // together, and the wait can be checked to the millisecond.
    vi.useFakeTimers({
      toFake: [
        "setTimeout",
        "clearTimeout",
        "requestAnimationFrame",
        "cancelAnimationFrame",
        "performance",
      ],
    });
    await startModule();
    frame.remove();
    await firstFrame();
    await advance(1999);
    expect(pushed()).toBe(false);
    await advance(1);
    await vi.waitFor(() => expect(startPageShown()).toBe(true));
    // The restoreAllMocks in afterEach does not bring back stubbed globals, so the real
    // PerformanceObserver is put back here.
    vi.unstubAllGlobals();
  });

  it("shows the start page at once for #/start, without waiting for the store", async () => {
    // A store that never answers: the page must not depend on it to show.
    restore();
    restore = swapServices(
      new Services().with(hostBridgeService, bridgeOver(host)).with(
        boxPlatformService,
        createBoxPlatform(new MemoryFileSystem(), () => new Promise(() => undefined)),
      ),
    );
    await startModule("/start");
    // The limit is below the splash's two seconds, so a start page reached by way of the splash
    // would come too late to pass.
    await vi.waitFor(() => expect(startPageShown()).toBe(true), { timeout: 1500 });
    expect(document.querySelector("[data-part=splash-group]")).toBeNull();
  });

  it("starts a route it does not know as / does, and logs the route", async () => {
    const logger = new RecordingLogger();
    restore();
    restore = swapServices(moduleServices({ host, logger }));
    await startModule("/nowhere?tenant=acme");
    expect(document.querySelector("[data-part=splash-group]")).not.toBeNull();
    expect(logger.lines).toContain('warn No route "/nowhere": the module starts as at "/".');
    // This wait runs on the real clock: two seconds of splash and then the page's loading, more
    // than waitFor allows by default.
    await vi.waitFor(() => expect(startPageShown()).toBe(true), { timeout: 6000 });
  });
});

describe("splash layout at 400 x 800", () => {
  const rect = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();

  it("places the boards and the fitted group as fractions of the screen", async () => {
    await startModule();
    const boards = [...document.querySelectorAll("img")].filter((img) =>
      img.src.includes("prancheta_01"),
    );
    // The boards are given a width only; their height comes from the picture, so they are measured
    // once it is decoded.
    await Promise.all(boards.map((img) => img.decode()));
    const [top, bottom] = boards.map((img) => img.getBoundingClientRect());
    // The boards stand 0.01 of the height from the edges: 0.01 * 800 = 8 from the top, and 800 - 8
    // = 792 for the lower one's bottom edge.
    expect([top.top, top.left, top.width]).toEqual([8, 0, 400]);
    expect([bottom.bottom, bottom.width]).toEqual([792, 400]);
    expect(getComputedStyle(boards[0]).transform).toBe("matrix(-1, 0, 0, -1, 0, 0)");
    expect(getComputedStyle(boards[1]).transform).toBe("none");

    const fitted = document.querySelector<HTMLElement>("[data-part=splash-fitted]")!;
    // Laid out at full size from the start; only the drawing is scaled by the growth.
    expect(fitted.offsetWidth).toBe(320);
    // The row is 40 + 16 + 40 = 96 wide and max(96, 80 + 24) = 104 high; fitted to a width of 320,
    // its height is 320 * 104 / 96 = 346.67.
    expect(Number.parseFloat(fitted.style.height)).toBeCloseTo(346.67, 1);
    // Once the growth has ended, the drawing stands at its laid-out place and size.
    const scaled = fitted.parentElement!;
    await vi.waitFor(
      () => expect(getComputedStyle(scaled).transform).toBe("matrix(1, 0, 0, 1, 0, 0)"),
      {
        timeout: 5000,
      },
    );
    const grown = rect("[data-part=splash-fitted]");
    expect([grown.left, grown.top]).toEqual([40, 400]);
    expect(grown.height).toBeCloseTo(346.67, 1);
    expect(rect("img[src*='background']").width).toBe(400);
    expect(rect("img[src*='background']").height).toBe(800);
  });

  /**
   * The fade as the splash drew it frame by frame: a value running linearly from 0 to 1 over
   * 1 s, at 60 frames a second, that the opacity chases, each new value approached linearly
   * over 1200 ms from wherever the opacity then is.
   */
  function chasedOpacity(at: number): number {
    const frameMs = 1000 / 60;
    let from = 0;
    let target = 0;
    let since = 0;
    // Stays at the target once 1200 ms have passed since it was set.
    const shown = (now: number) => from + (target - from) * Math.min(1, (now - since) / 1200);
    for (let now = 0; now <= at; now += frameMs) {
      const value = Math.min(1, now / 1000);
      if (value !== target) {
        // Taken before `target` and `since` change, because `shown` reads both. At the second
        // frame the target becomes 0.0167 from 0; at the third the opacity has covered 16.7 / 1200
        // of that, about 0.0002, and goes on from there towards 0.0333. The value stops changing
        // at about 1000 ms, so the last approach ends at about 2200 ms.
        from = shown(now);
        target = value;
        since = now;
      }
    }
    return shown(at);
  }

  it.each([0, 250, 500, 750, 1000, 1300, 1600, 1900, 2200, 3000])(
    "grows and fades in at %i ms as the frame-by-frame splash did",
    async (at) => {
      await startModule();
      const { group, fade, grow } = groupAnimations();
      for (const animation of [fade, grow]) {
        // Paused and set to the time in question, the animations can be measured at 3000 ms
        // without waiting for it.
        animation.pause();
        animation.currentTime = at;
      }
      const scale = new DOMMatrix(getComputedStyle(group.firstElementChild!).transform).a;
      expect(scale).toBeCloseTo(Math.min(1, at / 1000), 3);
      // Within a hundredth: the frame-by-frame fade itself moved by that much with its frames.
      const opacity = Number(getComputedStyle(group).opacity);
      expect(Math.abs(opacity - chasedOpacity(at))).toBeLessThan(0.01);
    },
  );

  it("grows for 1 s and fades in for 2.2 s, once, on the compositor's clock", async () => {
    await startModule();
    const { group, fade, grow } = groupAnimations();
    expect([grow.animationName, fade.animationName]).toEqual(["splash-grow", "splash-fade"]);
    const ended = new Map<string, number>();
    // The event bubbles, so one listener on the group hears the end of the growth on its child as
    // well. elapsedTime is in seconds.
    group.addEventListener("animationend", (event) =>
      ended.set(event.animationName, event.elapsedTime),
    );
    await Promise.all([grow.finished, fade.finished]);
    await vi.waitFor(() => expect(ended.size).toBe(2));
    expect(Object.fromEntries(ended)).toEqual({ "splash-grow": 1, "splash-fade": 2.2 });
    expect(Number(getComputedStyle(group).opacity)).toBe(1);
    expect(getComputedStyle(group.firstElementChild!).transform).toBe("matrix(1, 0, 0, 1, 0, 0)");
  });

  it("lays itself out again on rotation without starting over", async () => {
    await startModule();
    const { fade, grow } = groupAnimations();
    // An animation has no start time until it is ready; read earlier, both could be null and the
    // comparison below would show nothing.
    await Promise.all([fade.ready, grow.ready]);
    const started = [fade.startTime, grow.startTime];
    // Landscape: 0.8 of the 300-wide canvas (0.75 of the screen's height, 400).
    await page.viewport(800, 400);
    await vi.waitFor(() =>
      expect(document.querySelector<HTMLElement>("[data-part=splash-fitted]")!.offsetWidth).toBe(
        240,
      ),
    );
    const after = groupAnimations();
    expect([after.fade, after.grow]).toEqual([fade, grow]);
    expect([after.fade.startTime, after.grow.startTime]).toEqual(started);
  });
});

/** The page's own first frame, from index.html, put where the page has it. */
function insertStaticFirstFrame(): HTMLElement {
  // Parsed from the real index.html, so the tests follow the page's own markup. Scripts in a
  // document parsed this way do not run. The frame's animations begin once it is in the body, and
  // the caller has to remove it.
  const parsed = new DOMParser().parseFromString(staticPage, "text/html");
  const frame = parsed.querySelector<HTMLElement>("[data-static-first-frame]")!;
  document.body.prepend(frame);
  return frame;
}

describe("the page's own first frame", () => {
  const boxes = (images: Iterable<HTMLImageElement>) =>
    [...images].map((image) => {
      const { x, y, width, height } = image.getBoundingClientRect();
      // Rounded to a tenth of a pixel, so that tiny differences in how the two layouts add up do
      // not count.
      return [x, y, width, height].map((value) => Math.round(value * 10) / 10);
    });

  it.each([
    [400, 800],
    [800, 400],
    [360, 640],
  ])("draws the rocket and logo where the live splash draws them, at %i x %i", async (w, h) => {
    await page.viewport(w, h);
    const frame = insertStaticFirstFrame();
    try {
      await startModule();
      // Ends the animations of the static frame and of the live splash alike, so both are compared
      // at their full size.
      for (const animation of document.getAnimations()) animation.finish();
      const live = document.querySelectorAll<HTMLImageElement>("[data-part=splash-group] img");
      const drawn = frame.querySelectorAll<HTMLImageElement>(".splash-fade img");
      // Without this, two empty lists would compare as equal.
      expect(live).toHaveLength(2);
      // The live splash lays itself out once it has heard of the new screen size.
      await vi.waitFor(() => expect(boxes(drawn)).toEqual(boxes(live)));
    } finally {
      frame.remove();
    }
  });

  it("hands its running grow-and-fade over to the live splash, which goes on from there", async () => {
    const frame = insertStaticFirstFrame();
    try {
      // The fade and the growth sit on different elements, hence the subtree; the parent's
      // animation is listed before its child's.
      const running = frame.getAnimations({ subtree: true });
      expect(running.map((animation) => (animation as CSSAnimation).animationName)).toEqual([
        "splash-fade",
        "splash-grow",
      ]);
      await Promise.all(running.map((animation) => animation.ready));
      const startedAt = running[0].startTime;
      await startModule();
      // The live animations first start at their own time, and are moved to the static frame's
      // only once the promise of its start has resolved, so the match is waited for.
      await vi.waitFor(() => {
        const { fade, grow } = groupAnimations();
        expect([fade.startTime, grow.startTime]).toEqual([startedAt, startedAt]);
      });
    } finally {
      frame.remove();
    }
  });
});
