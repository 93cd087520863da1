import { describe, expect, it } from "vitest";
import { FakeHost } from "../testing/fake_host";
import {
  HostBridge,
  HostCallError,
  HostMissingError,
  HostObjectError,
  HostProtocolError,
  MethodChannel,
  type VelmoraHostObject,
} from "./host_bridge";

function bridgeWith(host: VelmoraHostObject | undefined) {
  const warnings: string[] = [];
  const scope: { VelmoraHost?: VelmoraHostObject } = host ? { VelmoraHost: host } : {};
  return { bridge: new HostBridge(scope, (line) => warnings.push(line)), warnings, scope };
}

/** Whether `promise` has settled once the messages sent so far have been handled. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  await Promise.resolve();
  await Promise.resolve();
  return done;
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
    scope.VelmoraHost = new FakeHost().handle("c", "m", () => ({ result: 1 }));
    await expect(bridge.call("c", "m")).resolves.toBe(1);
  });

  it("ignores and logs what it cannot use while a call stays pending", async () => {
    const host = new FakeHost().handle("c", "m", () => "silent");
    const { bridge, warnings } = bridgeWith(host);
    const pending = bridge.call("c", "m");
    const id = host.calls[0].id;
    for (const message of [
      "not json",
      42,
      "null",
      { v: 2, kind: "reply", id, ok: true, result: 1 },
      { v: 1, kind: "shout", id },
      { v: 1, kind: "reply", id: "someone-else", ok: true, result: 1 },
      { v: 1, kind: "reply", id: "someone-else", ok: "yes" },
      { v: 1, kind: "event", name: "unknown" },
    ]) {
      host.send(message);
    }
    expect(await settled(pending)).toBe(false);
    expect(warnings).toEqual([
      "Ignored a host message, not JSON: not json",
      "Ignored a host message, not a text: 42",
      "Ignored a host message, not a JSON object: null",
      `Ignored a host message, not of version 1: {"v":2,"kind":"reply","id":"${id}","ok":true,"result":1}`,
      `Ignored a host message, neither a reply nor an event: {"v":1,"kind":"shout","id":"${id}"}`,
      'Ignored a host reply to "someone-else", which is not pending.',
      'Ignored a host reply to "someone-else", which is not pending.',
      'Ignored a host event "unknown" that nothing listens for.',
    ]);
    host.reply(id, "late but right");
    await expect(pending).resolves.toBe("late but right");
    host.reply(id, "twice");
    expect(warnings).toHaveLength(9);
  });

  it.each([
    [{ ok: "true", result: 1 }, '"ok" is missing or not a boolean'],
    [{ ok: false }, '"error" is not an object with a text "code"'],
    [{ ok: false, error: { message: "no" } }, '"error" is not an object with a text "code"'],
  ])(
    "fails the pending call on an unreadable reply %j, and only that call",
    async (fields, problem) => {
      const host = new FakeHost().handle("c", "m", () => "silent");
      const { bridge, warnings } = bridgeWith(host);
      const [first, second] = [bridge.call("c", "m"), bridge.call("c", "m")];
      host.send({ v: 1, kind: "reply", id: host.calls[0].id, ...fields });
      const error = await first.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HostProtocolError);
      expect(String(error)).toBe(
        `HostProtocolError: The host's reply to c.m cannot be read: ${problem}.`,
      );
      expect(await settled(second)).toBe(false);
      // Settled once: the right reply that follows is not pending any more.
      host.reply(host.calls[0].id, 1);
      expect(warnings).toHaveLength(1);
    },
  );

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

  it("logs a message with no text form, and lets each event listener fail on its own", () => {
    let deliver: (event: { data: unknown }) => void = () => undefined;
    const host: VelmoraHostObject = {
      postMessage: () => undefined,
      addEventListener: (_type, listener) => {
        deliver = listener;
      },
    };
    const { bridge, warnings } = bridgeWith(host);
    const heard: string[] = [];
    bridge.onEvent("back", () => {
      throw new Error("boom");
    });
    bridge.onEvent("back", () => heard.push("second"));
    expect(() => deliver({ data: Object.create(null) })).not.toThrow();
    deliver({ data: JSON.stringify({ v: 1, kind: "event", name: "back" }) });
    expect(heard).toEqual(["second"]);
    expect(warnings).toEqual([
      "Ignored a host message, not a text: [object Object]",
      'A listener of the host event "back" failed: Error: boom',
    ]);
  });

  it("keeps one channel object per name", () => {
    const { bridge } = bridgeWith(new FakeHost());
    expect(MethodChannel.named("a", bridge)).toBe(MethodChannel.named("a", bridge));
    expect(MethodChannel.named("a", bridge)).not.toBe(MethodChannel.named("b", bridge));
  });
});

describe("HostBridge with a host object that throws", () => {
  const boom = () => {
    throw new Error("boom");
  };

  it("fails a call whose postMessage throws, and goes on with the next", async () => {
    const host = new FakeHost().handle("c", "m", () => ({ result: 1 }));
    const post = host.postMessage.bind(host);
    host.postMessage = boom;
    const { bridge } = bridgeWith(host);
    const failed = bridge.call("c", "m");
    await expect(failed).rejects.toThrow(HostObjectError);
    await expect(failed).rejects.toThrow("The host's postMessage failed for c.m: Error: boom");
    host.postMessage = post;
    await expect(bridge.call("c", "m")).resolves.toBe(1);
  });

  it("fails calls and logs, never throws, while its addEventListener throws, then attaches once it works", async () => {
    const host = new FakeHost().handle("c", "m", () => ({ result: 1 }));
    const listen = host.addEventListener.bind(host);
    host.addEventListener = boom;
    const { bridge, warnings } = bridgeWith(host);
    const heard: unknown[] = [];
    expect(() => bridge.onEvent("back", () => heard.push("back"))).not.toThrow();
    await expect(bridge.call("c", "m")).rejects.toThrow(
      "The host's addEventListener failed: no reply to c.m could arrive.",
    );
    expect(host.calls).toEqual([]);
    expect(warnings).toEqual([
      "The host's addEventListener failed: Error: boom",
      "The host's addEventListener failed: Error: boom",
    ]);
    host.addEventListener = listen;
    await expect(bridge.call("c", "m")).resolves.toBe(1);
    host.emit("back");
    expect(heard).toEqual(["back"]);
  });
});
