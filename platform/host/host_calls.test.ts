/*
 * Runs the contract's shared cases through the module's side of the host bridge. Results go
 * straight into the decoders of HOST_CALLS, while exchanges and outgoing messages pass through a
 * real HostBridge over a fake host that records each text and answers at once. The last check
 * holds the cases' "not JSON" label against JSON.parse itself.
 */
import { describe, expect, it } from "vitest";
import { contractCases } from "../testing/contract_cases";
import { ManualTimer } from "../testing/manual_timer";
import { HostBridge, type VelmoraHostObject } from "./host_bridge";
import { HOST_CALLS, type HostChannel } from "./host_calls";

type Listener = (event: { data: unknown }) => void;

/** A host that answers every call with `reply`, as the host library does for that call. */
function answering(reply: (call: { id: string }) => Record<string, unknown>) {
  const sent: string[] = [];
  const listeners: Listener[] = [];
  const host: VelmoraHostObject = {
    // The answer arrives before postMessage returns, which works because the bridge stores the
    // call as pending before it posts.
    postMessage(text) {
      sent.push(text);
      const call = JSON.parse(text);
      const answer = JSON.stringify({ v: 1, kind: "reply", id: call.id, ...reply(call) });
      for (const listener of listeners) listener({ data: answer });
    },
    addEventListener(_type, listener) {
      listeners.push(listener);
    },
  };
  const bridge = new HostBridge({ VelmoraHost: host }, () => {}, new ManualTimer().schedule);
  return { bridge, sent };
}

/** Calls by name, also one the contract does not have, as the table names them. */
function callOf(bridge: HostBridge, channel: string, method: string, args: unknown) {
  // Taking the method off the bridge loses its `this`, so the next line passes the bridge back in.
  const call = bridge.call as (c: string, m: string, a: unknown) => Promise<unknown>;
  return call.call(bridge, channel, method, args);
}

describe("the host contract's shared cases", () => {
  it.each(contractCases.results.map((c) => [c.name, c] as const))(
    "reads the result %s",
    (_, { call, result, reads, problem }) => {
      const [channel, method] = call.split(".") as [HostChannel, string];
      const rule = (HOST_CALLS[channel] as Record<string, (typeof HOST_CALLS)["url"]["launch"]>)[
        method
      ];
      expect(rule.decode(result)).toEqual(problem === undefined ? { value: reads } : { problem });
    },
  );

  const known = ({ channel, method }: { channel: string; method: string }) =>
    method in ((HOST_CALLS as Record<string, object>)[channel] ?? {});

  // What the host library answers each call with (its Kotlin tests give the same replies), for
  // the calls the module has.
  it.each(contractCases.exchanges.filter((c) => known(c.call)).map((c) => [c.name, c] as const))(
    "reads the library's reply to %s",
    async (_, { call, reply, reads, error }) => {
      const { bridge } = answering(() => reply);
      const outcome = callOf(bridge, call.channel, call.method, call.args);
      // An error case is compared as text, so the class name counts too: code "X" without a
      // message reads "HostCallError: X: no message".
      if (error === undefined) await expect(outcome).resolves.toEqual(reads);
      else await expect(outcome.catch(String)).resolves.toBe(error);
    },
  );

  it.each(
    contractCases.moduleMessages
      .filter((c) => c.sent)
      .map((c) => [c.name, c.call, c.text] as const),
  )("writes %s as the host library reads it", async (_, call, text) => {
    const { bridge, sent } = answering(() => ({ ok: true, result: null }));
    // Some decoders, such as that of tenant.probe, refuse a null result; that failure is swallowed
    // because only the text sent matters here.
    await callOf(bridge, call?.channel ?? "", call?.method ?? "", call?.args).catch(() => {});
    // The bridge builds its id from a random prefix and a counter, so the case's id replaces it
    // before comparing.
    expect({ ...JSON.parse(sent[0]), id: call?.id }).toEqual(JSON.parse(text));
  });

  it("refuses as JSON exactly the texts that JSON.parse refuses", () => {
    for (const { name, text, dropped } of contractCases.moduleMessages) {
      const parses = (() => {
        try {
          JSON.parse(text);
          return true;
        } catch {
          return false;
        }
      })();
      // The name stands on both sides so that a failure in this loop shows its case.
      expect({ name, parses }).toEqual({ name, parses: dropped !== "not JSON" });
    }
  });
});
