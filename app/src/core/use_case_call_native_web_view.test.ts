/*
 * Checks the order in which UserCaseNativeWebView.call logs, hands the address over, waits and
 * asks for the close. The fake host and the logger push into one `events` list, so a single
 * comparison covers the order across both. `serve` swaps in the page's services and keeps the way
 * back in `restore`, which runs after each test. The failing cases check that no close is asked
 * for unless the host has answered.
 */
import { hostBridgeService } from "@platform/host/host_bridge";
import { type Logger, loggerService } from "@platform/logger/logger";
import { Services, swapServices } from "@platform/services/services";
import { FakeHost, type HostAnswer } from "@platform/testing/fake_host";
import { ManualTimer } from "@platform/testing/manual_timer";
import { bridgeOver } from "@platform/testing/test_services";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserCaseNativeWebView } from "./use_case_call_native_web_view";

let events: string[];
let restore: () => void = () => undefined;

beforeEach(() => {
  events = [];
  vi.stubEnv("DEV", false);
});

afterEach(() => {
  restore();
  vi.unstubAllEnvs();
});

/** The page's services with `host`, or none, and a logger that puts its lines among the events. */
function serve(host: FakeHost | undefined, timer?: ManualTimer) {
  // Only `log` is recorded; a line written at another level would not show up in these tests.
  const logger: Logger = {
    log: (line: unknown) => events.push(`log ${line}`),
    info: () => undefined,
    warn: () => undefined,
    error: () => undefined,
  };
  restore = swapServices(
    new Services()
      .with(loggerService, logger)
      .with(hostBridgeService, bridgeOver(host, timer?.schedule)),
  );
}

/**
 * Puts the host in service as well as returning it, so a test calls `serve` itself only for a
 * timer, a host without handlers or no host.
 */
function hostAnswering(answer: HostAnswer): FakeHost {
  const host = new FakeHost()
    .handle("my_flutter_channel", "setURL", (args) => {
      events.push(`setURL ${JSON.stringify(args)}`);
      return answer;
    })
    .handle("screen", "close", () => {
      events.push("close");
      return { result: null };
    });
  serve(host);
  return host;
}

describe("UserCaseNativeWebView.call", () => {
  // The last column is the reply as `asText` writes it: null as the word, a text without quotes,
  // anything else as JSON.
  it.each([
    ["nothing", null, "null"],
    ["a text", "aberto", "aberto"],
    ["other JSON", { opened: true }, '{"opened":true}'],
  ])(
    "logs, hands off, asks to close and logs the reply when the host answers %s",
    async (_, result, shown) => {
      hostAnswering({ result });
      await new UserCaseNativeWebView().call("https://a.example/brisvel/");
      expect(events).toEqual([
        "log Chamando o método de chamada da webview",
        'setURL {"URL":"https://a.example/brisvel/"}',
        "close",
        `log Método de chamada da webview chamado com sucesso com a url: ${shown}`,
      ]);
    },
  );

  // In both cases `setURL` comes first, since `beforeClose` starts after the reply. Its failure is
  // caught where it is awaited, so it does not reach the outer catch that would turn the whole
  // call into an exception.
  it.each([
    ["waits for beforeClose before it closes", async () => void events.push("before close"), []],
    [
      "closes all the same when beforeClose fails, logging why",
      async () => {
        events.push("before close");
        throw new Error("hook broke");
      },
      ["log Error: hook broke"],
    ],
  ])("%s", async (_, beforeClose, logged) => {
    hostAnswering({ result: null });
    await new UserCaseNativeWebView().call("https://a.example/brisvel/", beforeClose);
    expect(events).toEqual([
      "log Chamando o método de chamada da webview",
      'setURL {"URL":"https://a.example/brisvel/"}',
      "before close",
      ...logged,
      "close",
      "log Método de chamada da webview chamado com sucesso com a url: null",
    ]);
  });

  // The address is neither trimmed nor checked on its way; even an empty one is sent.
  it.each(["", " spaced  ", "not a url"])("sends the address %j exactly as given", async (url) => {
    const host = hostAnswering({ result: null });
    await new UserCaseNativeWebView().call(url);
    expect(host.callsTo("my_flutter_channel", "setURL")[0].args).toEqual({ URL: url });
  });

  // In all three cases `invokeMethod` rejects, which skips `beforeClose` and the close. The cause
  // is logged as it is, then thrown again inside a ModuleException, whose name gives the text its
  // "Exception: " start.
  it.each([
    [
      "an error reply",
      () => hostAnswering({ error: { code: "DENIED", message: "no" } }),
      "HostCallError: DENIED: no",
    ],
    [
      "no handler",
      () => serve(new FakeHost()),
      "HostCallError: NOT_IMPLEMENTED: No handler for my_flutter_channel.setURL",
    ],
    [
      "no host at all",
      () => serve(undefined),
      "HostMissingError: No VelmoraHost: nothing answers my_flutter_channel.setURL outside the Android host.",
    ],
  ])("fails on %s without asking to close, logging the cause", async (_, setUp, cause) => {
    setUp();
    const error = await new UserCaseNativeWebView().call("u").catch((e: unknown) => e);
    expect(String(error)).toBe(`Exception: Erro ao chamar a webview nativa: ${cause}`);
    expect(events.filter((event) => event === "close")).toEqual([]);
    expect(events.filter((event) => event.startsWith("log"))).toEqual([
      "log Chamando o método de chamada da webview",
      `log ${cause}`,
    ]);
  });

  it("fails when the host has not replied within 10 s, without asking to close", async () => {
    const timer = new ManualTimer();
    const host = hostAnswering("silent");
    // Serves the same host again, this time over a bridge whose time limit runs on the test's
    // timer.
    serve(host, timer);
    // Not awaited yet: `call` runs as far as its wait for the reply, and the timer has to move
    // while that wait stands.
    const failed = new UserCaseNativeWebView().call("u").catch((e: unknown) => e);
    timer.advance(10_000);
    expect(String(await failed)).toBe(
      "Exception: Erro ao chamar a webview nativa: HostTimeoutError: no reply to my_flutter_channel.setURL within 10 s",
    );
    // The reply that comes after has nothing left to settle, and asks for nothing.
    host.reply(host.calls[0].id, null);
    expect(host.callsTo("screen", "close")).toEqual([]);
  });
});
