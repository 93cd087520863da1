import { FakeHost, type HostAnswer } from "@platform/testing/fake_host";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserCaseNativeWebView } from "./use_case_call_native_web_view";

let events: string[];
let uninstall: () => void = () => undefined;

beforeEach(() => {
  events = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => {
    if (typeof line === "string" && !line.startsWith("┌")) events.push(`log ${line}`);
  });
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  vi.stubEnv("DEV", false);
});

afterEach(() => {
  uninstall();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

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
  uninstall = host.install();
  return host;
}

describe("UserCaseNativeWebView.call", () => {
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

  it.each(["", " spaced  ", "not a url"])("sends the address %j exactly as given", async (url) => {
    const host = hostAnswering({ result: null });
    await new UserCaseNativeWebView().call(url);
    expect(host.callsTo("my_flutter_channel", "setURL")[0].args).toEqual({ URL: url });
  });

  it.each([
    [
      "an error reply",
      () => hostAnswering({ error: { code: "DENIED", message: "no" } }),
      "HostCallError: DENIED: no",
    ],
    [
      "no handler",
      () => {
        const host = new FakeHost();
        uninstall = host.install();
      },
      "HostCallError: NOT_IMPLEMENTED: No handler for my_flutter_channel.setURL",
    ],
    [
      "no host at all",
      () => undefined,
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
});
