import { describe, expect, it } from "vitest";
import { FakeHost } from "../testing/fake_host";
import { HostBridge, HostCallError, HostMissingError, MethodChannel } from "./host_bridge";

function bridgeWith(host: FakeHost | undefined) {
  const warnings: string[] = [];
  const scope = host ? { VelmoraHost: host } : {};
  return { bridge: new HostBridge(scope, (line) => warnings.push(line)), warnings, scope };
}

describe("HostBridge", () => {
  it("sends a call as one JSON text and matches the reply by id", async () => {
    const host = new FakeHost().handle("my_flutter_channel", "setURL", () => ({ result: "ok" }));
    const { bridge } = bridgeWith(host);
    const [a, b] = [
      bridge.call("my_flutter_channel", "setURL", { URL: "x" }),
      bridge.call("screen", "close"),
    ];
    await expect(a).resolves.toBe("ok");
    await expect(b).rejects.toThrow(HostCallError);
    expect(host.calls.map(({ channel, method, args }) => [channel, method, args])).toEqual([
      ["my_flutter_channel", "setURL", { URL: "x" }],
      ["screen", "close", null],
    ]);
    expect(new Set(host.calls.map((call) => call.id)).size).toBe(2);
  });

  it("fails a call with the host's code, message and details", async () => {
    const host = new FakeHost().handle("c", "m", () => ({
      error: { code: "BUSY", message: "try later", details: { retry: 2 } },
    }));
    const error = await bridgeWith(host)
      .bridge.call("c", "m")
      .catch((e: unknown) => e);
    expect(String(error)).toBe('HostCallError: BUSY: try later (details: {"retry":2})');
    expect(error).toMatchObject({ code: "BUSY", hostMessage: "try later", details: { retry: 2 } });
  });

  it("fails at once without a host, and finds a host that arrives later", async () => {
    const { bridge, scope } = bridgeWith(undefined);
    await expect(bridge.call("my_flutter_channel", "setURL")).rejects.toThrow(HostMissingError);
    const host = new FakeHost().handle("c", "m", () => ({ result: 1 }));
    (scope as { VelmoraHost?: FakeHost }).VelmoraHost = host;
    await expect(bridge.call("c", "m")).resolves.toBe(1);
  });

  it("ignores malformed, foreign and unknown-id messages while a call stays pending", async () => {
    const host = new FakeHost().handle("c", "m", () => "silent");
    const { bridge, warnings } = bridgeWith(host);
    let settled = false;
    const pending = bridge.call("c", "m").finally(() => {
      settled = true;
    });
    const id = host.calls[0].id;
    for (const message of [
      "not json",
      42,
      "null",
      { v: 2, kind: "reply", id, ok: true, result: 1 },
      { v: 1, kind: "shout", id },
      { v: 1, kind: "reply", id: "someone-else", ok: true, result: 1 },
      { v: 1, kind: "reply", id, ok: false },
      { v: 1, kind: "event", name: "unknown" },
    ]) {
      host.send(message);
    }
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(warnings).toHaveLength(8);
    host.send({ v: 1, kind: "reply", id, ok: true, result: "late but right" });
    await expect(pending).resolves.toBe("late but right");
    host.send({ v: 1, kind: "reply", id, ok: true, result: "twice" });
    expect(warnings).toHaveLength(9);
  });

  it("delivers events to their listeners until they stop", () => {
    const host = new FakeHost();
    const { bridge } = bridgeWith(host);
    const heard: unknown[] = [];
    const stop = bridge.onEvent("connectivity", (data) => heard.push(data));
    host.emit("connectivity", { kind: "wifi" });
    stop();
    host.emit("connectivity", { kind: "none" });
    expect(heard).toEqual([{ kind: "wifi" }]);
  });

  it("keeps one channel object per name", () => {
    const { bridge } = bridgeWith(new FakeHost());
    expect(MethodChannel.named("a", bridge)).toBe(MethodChannel.named("a", bridge));
    expect(MethodChannel.named("a", bridge)).not.toBe(MethodChannel.named("b", bridge));
  });
});
