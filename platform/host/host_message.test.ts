/*
 * Feeds host messages to `parseHostMessage` and compares the whole value it returns. The cases
 * fall into three tables by what can still be done with the input: a message that is read, a reply
 * that can only fail its call, and input that is dropped with a reason. The two small builders
 * turn objects into the JSON text the parser expects, so a row shows just the fields that matter
 * to it.
 */
import { describe, expect, it } from "vitest";
import { type HostMessage, parseHostMessage } from "./host_message";

const text = (message: unknown) => JSON.stringify(message);
/**
 * `fields` is spread last, so a row can replace the default id. With `id: undefined` the key is
 * overwritten and `JSON.stringify` then leaves it out, which is how a reply without an id is made.
 */
const reply = (fields: object) => text({ v: 1, kind: "reply", id: "a-1", ...fields });

describe("parseHostMessage", () => {
  // An unknown value and an unknown name end differently: kind "5g" matches no entry of
  // `CONNECTIVITY_KINDS` and becomes "none" within a normal event, while name "rotate" gives
  // `unknownEvent`.
  it.each<[string, string, HostMessage]>([
    [
      "a reply with its result",
      reply({ ok: true, result: { opened: true } }),
      { type: "reply", id: "a-1", result: { opened: true } },
    ],
    [
      "a reply without a result as null",
      reply({ ok: true }),
      { type: "reply", id: "a-1", result: null },
    ],
    [
      "an error reply with code, message and details",
      reply({ ok: false, error: { code: "BUSY", message: "try later", details: { retry: 2 } } }),
      {
        type: "errorReply",
        id: "a-1",
        error: { code: "BUSY", message: "try later", details: { retry: 2 } },
      },
    ],
    [
      "an error reply whose message is not a text as one without a message",
      reply({ ok: false, error: { code: "DENIED", message: 7 } }),
      { type: "errorReply", id: "a-1", error: { code: "DENIED", message: null, details: null } },
    ],
    [
      "a connectivity event with its kind",
      text({ v: 1, kind: "event", name: "connectivity", data: { kind: "wifi" } }),
      { type: "event", event: { name: "connectivity", data: { kind: "wifi" } } },
    ],
    [
      "a connectivity event of a kind the contract cannot name as none",
      text({ v: 1, kind: "event", name: "connectivity", data: { kind: "5g" } }),
      { type: "event", event: { name: "connectivity", data: { kind: "none" } } },
    ],
    [
      "a connectivity event without data as none",
      text({ v: 1, kind: "event", name: "connectivity" }),
      { type: "event", event: { name: "connectivity", data: { kind: "none" } } },
    ],
    [
      "a back event, whatever data it carries",
      text({ v: 1, kind: "event", name: "back", data: { from: "gesture" } }),
      { type: "event", event: { name: "back", data: null } },
    ],
    [
      "an event of a name the contract does not have",
      text({ v: 1, kind: "event", name: "rotate", data: {} }),
      { type: "unknownEvent", name: "rotate" },
    ],
  ])("reads %s", (_, data, expected) => {
    // `toEqual` tells null from undefined when null is expected, so these rows hold the parser to
    // filling an absent result, message or details with null.
    expect(parseHostMessage(data)).toEqual(expected);
  });

  const badOk = '"ok" is missing or not a boolean';
  const badError = '"error" is not an object with a text "code"';
  // `ok` is not coerced: "true" and 1 both fail the boolean check before `error` is looked at. The
  // list row needs the array test in `isObject`, since `typeof` alone calls an array an object.
  it.each<[string, string, string]>([
    ['"ok" missing', reply({ result: 1 }), badOk],
    ['"ok" a text', reply({ ok: "true", result: 1 }), badOk],
    ['"ok" a number', reply({ ok: 1 }), badOk],
    ['"ok" null', reply({ ok: null }), badOk],
    ['"error" missing', reply({ ok: false }), badError],
    ['"error" null', reply({ ok: false, error: null }), badError],
    ['"error" a text', reply({ ok: false, error: "DENIED" }), badError],
    ['"error" a list', reply({ ok: false, error: ["DENIED"] }), badError],
    ['"error" without a code', reply({ ok: false, error: { message: "no" } }), badError],
    ['"error.code" a number', reply({ ok: false, error: { code: 7 } }), badError],
  ])("reads a reply with %s as one that fails its call", (_, data, problem) => {
    // The id must survive, because it is what matches the failure to its waiting call.
    expect(parseHostMessage(data)).toEqual({ type: "unreadableReply", id: "a-1", problem });
  });

  // The order of the parser's checks shows in the reasons. The reply with id 7 also has a bad
  // `ok`, yet the id is what gets reported, since without a text id there is no call to fail.
  // "null" and "42" are valid JSON, so they pass the parse and stop at the object check.
  it.each<[string, unknown, string]>([
    ["a value that is not a text", { v: 1 }, "not a text"],
    ["no value at all", undefined, "not a text"],
    ["a text that is not JSON", "not json", "not JSON"],
    ["an empty text", "", "not JSON"],
    ["JSON that is a number", "42", "not a JSON object"],
    ["JSON null", "null", "not a JSON object"],
    ["a JSON list", "[1]", "not a JSON object"],
    ["another version", text({ v: 2, kind: "reply", id: "a-1", ok: true }), "not of version 1"],
    ["no version", text({ kind: "event", name: "back" }), "not of version 1"],
    ["a version as text", text({ v: "1", kind: "event", name: "back" }), "not of version 1"],
    ["a call", text({ v: 1, kind: "call", id: "a-1" }), "neither a reply nor an event"],
    ["no kind", text({ v: 1, id: "a-1" }), "neither a reply nor an event"],
    ["a reply without an id", reply({ id: undefined, ok: true }), "a reply without a text id"],
    ["a reply whose id is a number", reply({ id: 7, ok: "x" }), "a reply without a text id"],
    ["an event without a name", text({ v: 1, kind: "event" }), "an event without a text name"],
    [
      "an event named by a number",
      text({ v: 1, kind: "event", name: 3 }),
      "an event without a text name",
    ],
  ])("ignores %s", (_, data, reason) => {
    expect(parseHostMessage(data)).toEqual({ type: "ignored", reason });
  });
});
