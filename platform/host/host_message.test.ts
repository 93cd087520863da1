import { describe, expect, it } from "vitest";
import { contractCases } from "../testing/contract_cases";
import { type HostMessage, parseHostMessage } from "./host_message";

describe("parseHostMessage", () => {
  // The host library's tests read the same cases: what it writes is what the module reads.
  it.each(contractCases.hostMessages.map((c) => [c.name, c.text, c.reads] as const))(
    "reads %s",
    (_, text, reads) => {
      expect(parseHostMessage(text)).toEqual(reads as HostMessage);
    },
  );

  it.each<[string, unknown]>([
    ["a value that is not a text", { v: 1 }],
    ["no value at all", undefined],
  ])("ignores %s", (_, data) => {
    expect(parseHostMessage(data)).toEqual({ type: "ignored", reason: "not a text" });
  });
});
