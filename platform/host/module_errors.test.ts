/*
 * Covers what reporting a module failure sends to the host and what it leaves in the log, with a
 * host that stays silent, accepts or refuses, and with none at all. Each case passes in its own
 * bridge, then reads the fake host's recorded calls or the logger's lines.
 */
import { describe, expect, it } from "vitest";
import { FakeHost } from "../testing/fake_host";
import { bridgeOver, recordingLoggerForEachTest } from "../testing/test_services";
import { reportModuleError } from "./module_errors";

const logger = recordingLoggerForEachTest();

/** Lets the host's reply arrive and be handled. */
const replies = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("reportModuleError", () => {
  it("sends module.reportError with the code and the message, and waits for nothing", async () => {
    const host = new FakeHost().handle("module", "reportError", () => "silent");
    // Undefined rather than the call's promise, so a caller has nothing to await or catch.
    expect(reportModuleError("STORAGE_LOCKED", "The box is locked.", bridgeOver(host))).toBe(
      undefined,
    );
    expect(host.argsTo("module", "reportError")).toEqual([
      { code: "STORAGE_LOCKED", message: "The box is locked." },
    ]);
    await replies();
    expect(logger.lines).toEqual([]);
  });

  it.each([
    [
      "a host that takes it",
      (host: FakeHost) => host.handle("module", "reportError", () => ({ result: null })),
      [],
    ],
    [
      "a host without a handler",
      (host: FakeHost) => host,
      [
        "warn The host did not take reportError: HostCallError: NOT_IMPLEMENTED: No handler for module.reportError",
      ],
    ],
  ])("only logs what %s answers", async (_, setUp, lines) => {
    reportModuleError(
      "STORAGE_CORRUPT",
      "Unsupported key type.",
      bridgeOver(setUp(new FakeHost())),
    );
    // The warning is written in the promise's `catch`, which cannot run before the call has
    // returned.
    await replies();
    expect(logger.lines).toEqual(lines);
  });

  // No wait is needed here: the info line is logged before the function returns.
  it("only logs without a host", () => {
    reportModuleError("STORAGE_UNAVAILABLE", "No origin private file system.", bridgeOver());
    expect(logger.lines).toEqual([
      "info No VelmoraHost: the module would report STORAGE_UNAVAILABLE here: No origin private file system.",
    ]);
  });
});
