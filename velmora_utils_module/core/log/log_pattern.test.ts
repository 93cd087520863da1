/*
 * Follows a message to the places it can reach: the console line, the process-wide `logs` and the
 * framed copy. Tests writing through LogPattern spy on the console, and the hook below undoes
 * spies and stubbed variables after each test.
 */
import { DevelopmentFilter, Level, LevelledLogger } from "@platform/logger/levelled_logger";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LogPattern, logs } from "./log_pattern";

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe("LogPattern", () => {
  it("writes each message as one plain line and appends an entry, in call order", () => {
    vi.stubEnv("DEV", false);
    const lines: unknown[][] = [];
    vi.spyOn(console, "log").mockImplementation((...args) => lines.push(args));
    // `logs` outlives each test and is never emptied, so the comparison covers the entries from
    // this index on.
    const before = logs.length;
    new LogPattern().i("first");
    new LogPattern().i("");
    new LogPattern().wtf("third");
    // A production build: the levelled logger's framed copy is filtered out.
    expect(lines).toEqual([["first"], [""], ["third"]]);
    expect(logs.slice(before).map((log) => [log.message, log.level])).toEqual([
      ["first", Level.info],
      ["", Level.info],
      ["third", Level.fatal],
    ]);
  });

  it("refuses a wtf that is not a text before writing anything", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const before = logs.length;
    // The cast gets a number past the compiler; the type check runs ahead of write(), so neither
    // output has changed.
    expect(() => new LogPattern().wtf(42 as unknown as string)).toThrow(TypeError);
    expect(log).not.toHaveBeenCalled();
    expect(logs.length).toBe(before);
  });

  it("adds the framed copy in development builds only", () => {
    const lines: string[] = [];
    // Both loggers print into the same array, so the filter alone decides what appears.
    const output = { output: (printed: string[]) => lines.push(...printed) };
    new LevelledLogger(new DevelopmentFilter(true), undefined, output).log(Level.info, "shown");
    new LevelledLogger(new DevelopmentFilter(false), undefined, output).log(Level.info, "hidden");
    expect(lines.some((line) => line.includes("shown"))).toBe(true);
    expect(lines.some((line) => line.includes("hidden"))).toBe(false);
  });
});
