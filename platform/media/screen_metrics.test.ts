import { describe, expect, it } from "vitest";
import { ScreenMetricsSource } from "./screen_metrics";

describe("ScreenMetricsSource", () => {
  it("keeps the full height while the keyboard shortens the view, and starts afresh on rotation", () => {
    let viewport = { width: 400, height: 800 };
    const source = new ScreenMetricsSource(() => viewport);
    const seen: string[] = [];
    source.subscribe(() => {
      const { width, height, keyboardInset } = source.current;
      seen.push(`${width}x${height}+${keyboardInset}`);
    });
    viewport = { width: 400, height: 500 };
    source.update();
    source.update();
    viewport = { width: 400, height: 800 };
    source.update();
    viewport = { width: 800, height: 400 };
    source.update();
    expect(seen).toEqual(["400x800+300", "400x800+0", "800x400+0"]);
  });
});
