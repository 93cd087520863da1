/*
 * Pins down what the bridge promises about its messages: JSON texts of version 1, replies matched
 * by id, deadlines, events, and how results are read. Tests build their bridge through bridgeWith,
 * so no host, log or clock is shared between them. A call goes out to a fake host, which answers
 * at once or stays silent; a silent call is then settled by hand, with a reply, a raw message or a
 * move of the clock. What the bridge ignores shows up in the warnings, whose exact text and order
 * are part of the checks.
 */
import { describe, expect, it } from "vitest";
import { FakeHost } from "../testing/fake_host";
import { ManualTimer } from "../testing/manual_timer";
import {
  HostBridge,
  HostCallError,
  HostMissingError,
  HostObjectError,
  HostProtocolError,
  HostTimeoutError,
  MethodChannel,
  type VelmoraHostObject,
} from "./host_bridge";

/**
 * The scope stands in for the global object and is handed back, so a test can put a host on it
 * after the bridge exists. Without a host the property is left out altogether. The warnings array
 * is the live one: lines logged later appear in it too.
 */
function bridgeWith(host: VelmoraHostObject | undefined) {
  const warnings: string[] = [];
  const timer = new ManualTimer();
  const scope: { VelmoraHost?: VelmoraHostObject } = host ? { VelmoraHost: host } : {};
  const bridge = new HostBridge(scope, (line) => warnings.push(line), timer.schedule);
  return { bridge, warnings, scope, timer };
}

/** A call whose result the bridge hands on as the host sent it. */
const setUrl = (bridge: HostBridge) => bridge.call("my_flutter_channel", "setURL", { URL: "x" });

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
  // Two turns of the microtask queue let an already settled promise reach the handlers above, with
  // one step to spare. A promise that needs a longer chain of reactions would still count as
  // pending, so false means "not yet", not "never".
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe("HostBridge", () => {
  it("sends a call as one JSON text and matches the reply by id", async () => {
    const host = new FakeHost().handle("my_flutter_channel", "setURL", () => ({ result: "ok" }));
    const { bridge } = bridgeWith(host);
    // Both calls are out before either is awaited, so two replies are owed at once and the id has
    // to tell them apart. The fake host has no handler for screen.close, and that call comes back
    // as an error.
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
    const host = new FakeHost().handle("my_flutter_channel", "setURL", () => ({
      error: { code: "BUSY", message: "try later", details: { retry: 2 } },
    }));
    // The catch turns the rejection into a value, so that its text and its fields can both be
    // checked. Had the call succeeded, the result would land here and fail the comparison.
    const error = await setUrl(bridgeWith(host).bridge).catch((e: unknown) => e);
    expect(String(error)).toBe('HostCallError: BUSY: try later (details: {"retry":2})');
    expect(error).toMatchObject({ code: "BUSY", hostMessage: "try later", details: { retry: 2 } });
  });

  it("fails at once without a host, and finds a host that arrives later", async () => {
    const { bridge, scope } = bridgeWith(undefined);
    await expect(setUrl(bridge)).rejects.toThrow(HostMissingError);
    // The bridge was built and has already failed one call by now, so this passes only if it looks
    // at the scope again for a later call.
    scope.VelmoraHost = new FakeHost().handle("my_flutter_channel", "setURL", () => ({
      result: 1,
    }));
    await expect(setUrl(bridge)).resolves.toBe(1);
  });

  it("ignores and logs what it cannot use while a call stays pending", async () => {
    const host = new FakeHost().handle("my_flutter_channel", "setURL", () => "silent");
    const { bridge, warnings } = bridgeWith(host);
    const pending = setUrl(bridge);
    // Read without an await: the call must have reached the host by the time setUrl returns.
    const id = host.calls[0].id;
    // The version 2 message carries the pending id and a plausible result, so it would settle the
    // call if the version were not checked. The second "someone-else" reply has an unusable "ok",
    // yet it is logged as not pending: the id is looked up before the rest of the reply is judged.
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
    // Eight lines from the loop plus one for the second reply; the reply that settled the call
    // logs nothing.
    expect(warnings).toHaveLength(9);
  });

  it.each([
    [{ ok: "true", result: 1 }, '"ok" is missing or not a boolean'],
    [{ ok: false }, '"error" is not an object with a text "code"'],
    [{ ok: false, error: { message: "no" } }, '"error" is not an object with a text "code"'],
  ])(
    "fails the pending call on an unreadable reply %j, and only that call",
    async (fields, problem) => {
      const host = new FakeHost().handle("my_flutter_channel", "setURL", () => "silent");
      const { bridge, warnings } = bridgeWith(host);
      const [first, second] = [setUrl(bridge), setUrl(bridge)];
      // The id is right and the rest is not, so the bridge knows which call to fail. Ignoring the
      // message instead would leave that call waiting for its deadline.
      host.send({ v: 1, kind: "reply", id: host.calls[0].id, ...fields });
      const error = await first.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HostProtocolError);
      expect(String(error)).toBe(
        `HostProtocolError: The host's reply to my_flutter_channel.setURL cannot be read: ${problem}.`,
      );
      expect(await settled(second)).toBe(false);
      // Settled once: the right reply that follows is not pending any more.
      host.reply(host.calls[0].id, 1);
      // The one warning belongs to the reply just sent. The unreadable reply is reported through
      // the rejection and not logged as well.
      expect(warnings).toHaveLength(1);
    },
  );

  it("delivers events, read, to their listeners until they stop", () => {
    const host = new FakeHost();
    const { bridge, warnings } = bridgeWith(host);
    const heard: unknown[] = [];
    const stop = bridge.onEvent("connectivity", (data) => heard.push(data));
    bridge.onEvent("back", (data) => heard.push(data));
    host.emit("connectivity", { kind: "wifi" });
    host.emit("connectivity", { kind: "satellite" });
    host.emit("back", { ignored: true });
    stop();
    host.emit("connectivity", { kind: "none" });
    // The "none" heard here is "satellite", a kind the bridge does not know, read as "none". The
    // real "none" was sent after stop() and appears as the warning below. The data of "back" is
    // dropped and arrives as null.
    expect(heard).toEqual([{ kind: "wifi" }, { kind: "none" }, null]);
    expect(warnings).toEqual(['Ignored a host event "connectivity" that nothing listens for.']);
  });

  it("logs a message with no text form, and lets each event listener fail on its own", () => {
    // Catches the listener the bridge registers, so the test can hand it raw event objects that a
    // JSON text could not express.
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
    // An object without a prototype has no toString, so turning it into a string throws. The log
    // line needs a fallback, or the error would escape into the host's event dispatch.
    expect(() => deliver({ data: Object.create(null) })).not.toThrow();
    deliver({ data: JSON.stringify({ v: 1, kind: "event", name: "back" }) });
    expect(heard).toEqual(["second"]);
    expect(warnings).toEqual([
      "Ignored a host message, not a text: [object Object]",
      'A listener of the host event "back" failed: Error: boom',
    ]);
  });

  it("keeps one channel object per name and bridge", () => {
    const { bridge } = bridgeWith(new FakeHost());
    const url = MethodChannel.named("url", bridge);
    expect(MethodChannel.named("url", bridge)).toBe(url);
    expect(MethodChannel.named("screen", bridge)).not.toBe(url);
    // The same name on a second bridge gives a different object, so a channel is never shared
    // between two hosts.
    expect(MethodChannel.named("url", bridgeWith(new FakeHost()).bridge)).not.toBe(url);
  });
});

describe("HostBridge's deadlines", () => {
  // Each call with the bound of its reply.
  const everyCall = [
    [
      "my_flutter_channel.setURL",
      10,
      (b: HostBridge) => b.call("my_flutter_channel", "setURL", { URL: "u" }),
    ],
    ["screen.close", 10, (b: HostBridge) => b.call("screen", "close")],
    ["url.launch", 10, (b: HostBridge) => b.call("url", "launch", { url: "https://a.example/" })],
    ["connectivity.check", 10, (b: HostBridge) => b.call("connectivity", "check")],
    [
      "navigation.setCanPop",
      10,
      (b: HostBridge) => b.call("navigation", "setCanPop", { canPop: true }),
    ],
    [
      "module.reportError",
      10,
      (b: HostBridge) => b.call("module", "reportError", { code: "MODULE_FAILED", message: "m" }),
    ],
    [
      "module.getConfig",
      10,
      (b: HostBridge) => b.call("module", "getConfig", { version: "0.1.0", contract: 1 }),
    ],
    [
      "tenant.probe",
      6,
      (b: HostBridge) => b.call("tenant", "probe", { url: "https://acme.velmora.app/brisvel/" }),
    ],
  ] as const;

  it.each(everyCall)(
    "fails %s with no reply after %i s, then ignores and logs the late reply",
    async (what, seconds, call) => {
      const host = new FakeHost({ otherwise: () => "silent" });
      const { bridge, warnings, timer } = bridgeWith(host);
      const pending = call(bridge);
      // One millisecond short of the bound: 9999 for a call with 10 s, 5999 for tenant.probe with
      // 6 s. The single step that follows must be what fails the call.
      timer.advance(seconds * 1000 - 1);
      expect(await settled(pending)).toBe(false);
      timer.advance(1);
      const error = await pending.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HostTimeoutError);
      expect(String(error)).toBe(`HostTimeoutError: no reply to ${what} within ${seconds} s`);
      const { id } = host.calls[0];
      host.reply(id, null);
      // The first late reply is still recognised and logged with the call's name. After that the
      // id is forgotten, and a repeat is treated like any unknown id.
      host.reply(id, null);
      expect(warnings).toEqual([
        `Ignored a host reply to "${id}", which came after ${what} had timed out.`,
        `Ignored a host reply to "${id}", which is not pending.`,
      ]);
    },
  );

  it.each([
    ["a reply", { result: "ok" }],
    ["an error reply", { error: { code: "DENIED" } }],
  ] as const)("stops the deadline of a call that gets %s", async (_, answer) => {
    const host = new FakeHost().handle("my_flutter_channel", "setURL", () => answer);
    const { bridge, timer } = bridgeWith(host);
    // The error reply rejects and the plain one resolves; either way what counts is that no timer
    // is left running.
    await setUrl(bridge).catch(() => undefined);
    expect(timer.pending).toBe(0);
  });

  it("lets each call count its own time", async () => {
    const host = new FakeHost({ otherwise: () => "silent" });
    const { bridge, timer } = bridgeWith(host);
    const first = setUrl(bridge);
    timer.advance(4000);
    const second = setUrl(bridge);
    // The clock now stands at 10000, where the first call's time ends. The second was sent at 4000
    // and runs until 14000, so a reply can still reach it.
    timer.advance(6000);
    await expect(first).rejects.toThrow(HostTimeoutError);
    host.reply(host.calls[1].id, "in time");
    await expect(second).resolves.toBe("in time");
  });
});

describe("HostBridge's reading of results", () => {
  // Gives the same result to whatever is called, so a test chooses the reader by the call it
  // makes.
  const answering = (result: unknown) =>
    bridgeWith(new FakeHost({ otherwise: () => ({ result }) })).bridge;

  // Only the boolean true counts as opened. Anything else reads as false rather than failing the
  // call.
  it.each<[string, unknown, { opened: boolean }]>([
    ["opened", { opened: true }, { opened: true }],
    ["not opened", { opened: false }, { opened: false }],
    ["opened as a text", { opened: "true" }, { opened: false }],
    ["no object", null, { opened: false }],
  ])("reads a url.launch result %s leniently", async (_, result, expected) => {
    await expect(answering(result).call("url", "launch", { url: "u" })).resolves.toEqual(expected);
  });

  // "toString" is there because plain objects inherit that name: a careless lookup in a table of
  // kinds would find it and let it through.
  it.each<[unknown, string]>([
    [{ kind: "wifi" }, "wifi"],
    [{ kind: "5g" }, "none"],
    [{ kind: "toString" }, "none"],
    ["wifi", "none"],
    [null, "none"],
  ])("reads the connectivity.check result %j as %s", async (result, kind) => {
    await expect(answering(result).call("connectivity", "check")).resolves.toEqual({ kind });
  });

  it.each([null, "anything", { closed: true }])(
    "takes any result of the calls it never reads, %j, as null",
    async (result) => {
      const bridge = answering(result);
      await expect(bridge.call("screen", "close")).resolves.toBeNull();
      await expect(bridge.call("navigation", "setCanPop", { canPop: false })).resolves.toBeNull();
      await expect(
        bridge.call("module", "reportError", { code: "STORAGE_FAILED", message: "m" }),
      ).resolves.toBeNull();
    },
  );

  const getConfig = (bridge: HostBridge) =>
    bridge.call("module", "getConfig", { version: "0.1.0", contract: 1 });

  // The extra field must be gone from what the caller gets, since toEqual would fail on it.
  it.each([
    [{ tenant: "acme", locked: true }],
    [{ tenant: null, locked: false }],
    [{ tenant: "", locked: false, more: "ignored" }],
  ])("reads the module.getConfig result %j", async (result) => {
    await expect(getConfig(answering(result))).resolves.toEqual({
      tenant: result.tenant,
      locked: result.locked,
    });
  });

  // Unlike the lenient readers above, this one rejects. A tenant of null is allowed but a missing
  // one is not, and an array is refused although typeof calls it an object.
  it.each<[unknown, string]>([
    [null, "the result is not a JSON object"],
    [["acme", true], "the result is not a JSON object"],
    [{ locked: true }, '"tenant" is missing or neither a text nor null'],
    [{ tenant: 7, locked: true }, '"tenant" is missing or neither a text nor null'],
    [{ tenant: "acme" }, '"locked" is missing or not a boolean'],
    [{ tenant: "acme", locked: "yes" }, '"locked" is missing or not a boolean'],
  ])("fails module.getConfig on the malformed result %j", async (result, problem) => {
    const error = await getConfig(answering(result)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostProtocolError);
    expect(String(error)).toBe(
      `HostProtocolError: The host's reply to module.getConfig cannot be read: ${problem}.`,
    );
  });

  it("sends the args of a call without any as null, through a channel object too", async () => {
    const host = new FakeHost({ otherwise: () => ({ result: { kind: "vpn" } }) });
    const { bridge } = bridgeWith(host);
    await expect(
      MethodChannel.named("connectivity", bridge).invokeMethod("check"),
    ).resolves.toEqual({ kind: "vpn" });
    await MethodChannel.named("url", bridge).invokeMethod("launch", { url: "https://a.example/" });
    expect(host.calls.map((call) => call.args)).toEqual([null, { url: "https://a.example/" }]);
  });
});

describe("HostBridge with a host object that throws", () => {
  const boom = () => {
    throw new Error("boom");
  };

  it("fails a call whose postMessage throws, and goes on with the next", async () => {
    const host = new FakeHost().handle("my_flutter_channel", "setURL", () => ({ result: 1 }));
    // Kept before it is replaced, and bound so that it still works on this host when it is put
    // back.
    const post = host.postMessage.bind(host);
    host.postMessage = boom;
    const { bridge, timer } = bridgeWith(host);
    const failed = setUrl(bridge);
    await expect(failed).rejects.toThrow(HostObjectError);
    await expect(failed).rejects.toThrow(
      "The host's postMessage failed for my_flutter_channel.setURL: Error: boom",
    );
    // A call that could not be sent must leave no deadline behind, or its timer would later fire
    // for a call that has already failed.
    expect(timer.pending).toBe(0);
    host.postMessage = post;
    await expect(setUrl(bridge)).resolves.toBe(1);
  });

  it("fails calls and logs, never throws, while its addEventListener throws, then attaches once it works", async () => {
    const host = new FakeHost().handle("my_flutter_channel", "setURL", () => ({ result: 1 }));
    const listen = host.addEventListener.bind(host);
    host.addEventListener = boom;
    const { bridge, warnings } = bridgeWith(host);
    const heard: unknown[] = [];
    expect(() => bridge.onEvent("back", () => heard.push("back"))).not.toThrow();
    await expect(setUrl(bridge)).rejects.toThrow(
      "The host's addEventListener failed: no reply to my_flutter_channel.setURL could arrive.",
    );
    // Nothing was posted: with no way to hear a reply, the call fails before it reaches the host.
    expect(host.calls).toEqual([]);
    // Two lines, because attaching is tried again after the first failure instead of being given
    // up.
    expect(warnings).toEqual([
      "The host's addEventListener failed: Error: boom",
      "The host's addEventListener failed: Error: boom",
    ]);
    host.addEventListener = listen;
    // This call has the bridge attach at last. The "back" listener, added while attaching still
    // failed, was kept and hears the event that follows.
    await expect(setUrl(bridge)).resolves.toBe(1);
    host.emit("back");
    expect(heard).toEqual(["back"]);
  });
});
