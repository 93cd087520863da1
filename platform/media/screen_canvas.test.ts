import { describe, expect, it } from "vitest";
import { NO_INSETS } from "./safe_area";
import { canvasFor } from "./screen_canvas";

/** A 24 px status bar and a 48 px navigation bar, drawn over edge to edge. */
const BARS = { top: 24, right: 0, bottom: 48, left: 0 };

const screen = (width: number, height: number, keyboardInset = 0) => ({
  width,
  height,
  keyboardInset,
});

describe("canvasFor", () => {
  it.each([
    // [left, top, width, height, the height the view shows at once]
    // Portrait: the whole view, as the layout was made for it, short ones too.
    ["a portrait phone", screen(360, 740), NO_INSETS, [0, 0, 360, 740, 740]],
    ["a portrait tablet", screen(800, 1280), NO_INSETS, [0, 0, 800, 1280, 1280]],
    ["a short portrait window", screen(300, 400), NO_INSETS, [0, 0, 300, 400, 400]],
    ["exactly 3:4", screen(600, 800), NO_INSETS, [0, 0, 600, 800, 800]],
    // Wider: 600 high at least, 0.75 of the height wide at most, centred.
    ["a landscape phone", screen(740, 360), NO_INSETS, [145, 0, 450, 600, 360]],
    ["a wide landscape phone", screen(915, 412), NO_INSETS, [232.5, 0, 450, 600, 412]],
    ["a landscape tablet", screen(1280, 800), NO_INSETS, [340, 0, 600, 800, 800]],
    ["a square window", screen(700, 700), NO_INSETS, [87.5, 0, 525, 700, 700]],
    ["a narrow short window", screen(400, 500), NO_INSETS, [0, 0, 400, 600, 500]],
    // The safe area is what the fractions apply to.
    [
      "a portrait phone under its bars",
      screen(360, 740),
      { top: 24, right: 0, bottom: 48, left: 0 },
      [0, 24, 360, 668, 668],
    ],
    [
      "a landscape phone with a cut-out at the left",
      screen(800, 400),
      { top: 0, right: 0, bottom: 0, left: 40 },
      [195, 0, 450, 600, 400],
    ],
  ] as const)("lays out %s", (_, view, insets, [left, top, width, height, visibleHeight]) => {
    expect(canvasFor(view, insets)).toEqual({
      left,
      top,
      width,
      height,
      visibleHeight,
      scrolls: height > visibleHeight,
      keyboardInset: 0,
    });
  });

  it.each([
    // [left, top, width, height]
    ["a portrait phone", screen(360, 740), NO_INSETS, [0, 0, 360, 740]],
    ["a landscape phone", screen(740, 360), NO_INSETS, [235, 0, 270, 360]],
    ["a wide landscape phone", screen(915, 412), NO_INSETS, [303, 0, 309, 412]],
    ["a landscape tablet", screen(1280, 800), NO_INSETS, [340, 0, 600, 800]],
    ["a narrow short window", screen(400, 500), NO_INSETS, [12.5, 0, 375, 500]],
    [
      "a landscape phone under its bars, a cut-out at the left",
      screen(800, 400),
      { top: 24, right: 0, bottom: 0, left: 40 },
      [40 + (760 - 282) / 2, 24, 282, 376],
    ],
  ] as const)(
    "fits %s in the view with no least height",
    (_, view, insets, [left, top, width, height]) => {
      expect(canvasFor(view, insets, 0)).toEqual({
        left,
        top,
        width,
        height,
        visibleHeight: height,
        scrolls: false,
        keyboardInset: 0,
      });
    },
  );

  it.each([
    // [the keyboard's height over the view's bottom, the canvas's height, how much of it it covers]
    ["a portrait phone", screen(360, 740, 300), NO_INSETS, [740, 300]],
    // The canvas ends above the bottom bar, which the keyboard covers first.
    ["a portrait phone under its bars", screen(360, 740, 300), BARS, [668, 252]],
    ["a keyboard no higher than the bottom bar", screen(360, 740, 40), BARS, [668, 0]],
  ] as const)(
    "is shortened by what the keyboard covers of it: %s",
    (_, view, insets, [height, keyboardInset]) => {
      expect(canvasFor(view, insets)).toMatchObject({ height, keyboardInset });
    },
  );

  it.each([
    // [the canvas's height, how much of it the view shows above the keyboard]
    ["a landscape phone", screen(740, 360, 210), NO_INSETS, [600, 150]],
    ["a wide landscape phone", screen(915, 412, 200), NO_INSETS, [600, 212]],
    // As high as the view, which scrolls it only while the keyboard is up.
    ["a landscape tablet", screen(1280, 800, 440), NO_INSETS, [800, 360]],
    ["a landscape tablet under its bars", screen(1280, 800, 440), BARS, [728, 336]],
  ] as const)(
    "keeps its height on a wider screen, scrolled above the keyboard: %s",
    (_, view, insets, [height, visibleHeight]) => {
      expect(canvasFor(view, insets)).toMatchObject({
        height,
        visibleHeight,
        scrolls: true,
        keyboardInset: 0,
      });
    },
  );
});
