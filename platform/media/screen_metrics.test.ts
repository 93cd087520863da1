/*
 * Checks how ScreenMetricsSource splits a shrunken viewport into the view's full height and the
 * part the keyboard covers, and when windowScreenMetrics listens to the window. The first half
 * replays viewport sizes through plain functions and compares what a listener reads after each
 * change. The second half stubs `window` with one that counts its listeners and whose size a test
 * can set.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScreenMetricsSource, windowScreenMetrics } from "./screen_metrics";

/** A viewport size and whether a text field has focus when it is read: "400x500 focused". */
type Step = `${number}x${number}${"" | " focused"}`;

function run(steps: Step[]): string[] {
  let viewport = { width: 400, height: 800, focused: false };
  const source = new ScreenMetricsSource(
    () => viewport,
    () => viewport.focused,
  );
  const seen: string[] = [];
  // Records only the changes the source reports, so a step that changes nothing adds no entry:
  // "400x500 focused" twice in a row is seen once.
  source.subscribe(() => {
    const { width, height, keyboardInset } = source.current;
    seen.push(`${width}x${height}+${keyboardInset}`);
  });
  for (const step of steps) {
    const [size, focus] = step.split(" ");
    const [width, height] = size.split("x").map(Number);
    // The source reads this variable through its two functions, so it has to be replaced before
    // `update` is called. A step without " focused" leaves `focus` undefined, which counts as no
    // focus.
    viewport = { width, height, focused: focus === "focused" };
    source.update();
  }
  return seen;
}

describe("ScreenMetricsSource", () => {
  // Each expected entry is width x height + keyboard inset. From 400x800, a focused shrink to 500
  // keeps the height at 800 and gives an inset of 800 - 500 = 300. Turned to 800x150 with the
  // keyboard open, a width not seen before takes the old width, 400, as its full height: 400 - 150
  // = 250. Where 800x376 was seen earlier, 376 is used instead: 376 - 150 = 226.
  it.each<[string, Step[], string[]]>([
    [
      "takes a shrink while a field has focus as the keyboard, through its closing steps",
      ["400x500 focused", "400x500 focused", "400x650", "400x800"],
      ["400x800+300", "400x800+150", "400x800+0"],
    ],
    [
      "takes a shrink without a focused field as the view's new size, and so a growth back",
      ["400x600", "400x800"],
      ["400x600+0", "400x800+0"],
    ],
    [
      "starts afresh on rotation, keyboard or not",
      ["400x500 focused", "800x400 focused", "800x250 focused", "400x800"],
      ["400x800+300", "800x400+0", "800x400+150", "400x800+0"],
    ],
    [
      "takes a shrink once the field has lost focus as a resize, under an open keyboard too",
      ["400x500 focused", "400x450"],
      ["400x800+300", "400x450+0"],
    ],
    [
      "lays a rotation under the open keyboard out for the full height, the width before it",
      ["400x500 focused", "800x150 focused", "800x400 focused"],
      ["400x800+300", "800x400+250", "800x400+0"],
    ],
    [
      "mends a guess too high once the keyboard closes",
      ["400x500 focused", "800x150 focused", "800x376 focused"],
      ["400x800+300", "800x400+250", "800x376+0"],
    ],
    [
      "mends a guess too low once the keyboard closes",
      ["400x500 focused", "800x150 focused", "800x420 focused"],
      ["400x800+300", "800x400+250", "800x420+0"],
    ],
    [
      "remembers the full height each width had, for a rotation under the keyboard",
      ["800x376", "400x800", "400x500 focused", "800x150 focused", "400x500 focused"],
      ["800x376+0", "400x800+0", "400x800+300", "800x376+226", "400x800+300"],
    ],
    [
      "lets the keyboard grow and shrink while the field keeps focus",
      ["400x500 focused", "400x450 focused", "400x520 focused"],
      ["400x800+300", "400x800+350", "400x800+280"],
    ],
  ])("%s", (_, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});

/** A window whose resize listeners can be counted, with a visual viewport of its own. */
function countingWindow() {
  const attached = new Map<string, number>();
  // The two methods on the object itself hide EventTarget's own, so listeners are counted but not
  // registered. The name in the key keeps the window's "resize" apart from the visual viewport's.
  const target = (name: string) =>
    Object.assign(new EventTarget(), {
      addEventListener(type: string) {
        attached.set(`${name} ${type}`, (attached.get(`${name} ${type}`) ?? 0) + 1);
      },
      removeEventListener(type: string) {
        attached.set(`${name} ${type}`, (attached.get(`${name} ${type}`) ?? 0) - 1);
      },
    });
  const window = Object.assign(target("window"), {
    innerWidth: 400,
    innerHeight: 800,
    visualViewport: target("viewport"),
  });
  const listening = () => [...attached].filter(([, count]) => count > 0).map(([key]) => key);
  return { window, listening };
}

describe("windowScreenMetrics", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("listens to the window only while someone listens to it", () => {
    const { window, listening } = countingWindow();
    vi.stubGlobal("window", window);
    const source = windowScreenMetrics();
    expect(listening()).toEqual([]);
    const stopA = source.subscribe(() => undefined);
    const stopB = source.subscribe(() => undefined);
    expect(listening()).toEqual(["window resize", "viewport resize", "window orientationchange"]);
    // One of two listeners leaving must not detach the window's events from the other; they go
    // with the last.
    stopA();
    expect(listening()).toHaveLength(3);
    stopB();
    expect(listening()).toEqual([]);
  });

  it.each([
    ["a reader", () => undefined],
    ["the next listener", (source: ScreenMetricsSource) => void source.subscribe(() => undefined)],
  ])("gives %s the size the window took while nobody listened", (_, then) => {
    const { window } = countingWindow();
    vi.stubGlobal("window", window);
    const source = windowScreenMetrics();
    // Subscribes and stops at once, so the source has already listened and let go when the size
    // changes. No resize event follows, so 500x900 can only come from a fresh reading, made by
    // `current` or by the next subscription.
    source.subscribe(() => undefined)();
    window.innerWidth = 500;
    window.innerHeight = 900;
    then(source);
    expect(source.current).toEqual({ width: 500, height: 900, keyboardInset: 0 });
  });
});
