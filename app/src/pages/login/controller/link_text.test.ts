import { EditController } from "@kit/core/components/edit_controller";
import { describe, expect, it } from "vitest";
import { fillFromLink } from "./link_text";

const filled = (tenant: string) => {
  const field = new EditController();
  fillFromLink(field, new Map([["tenant", tenant]]));
  return field.textController.text;
};

describe("fillFromLink", () => {
  it.each([
    ["acme", "acme"],
    ["Acme S.A.", "Acme S.A."],
    // The field shows none of these, so it must not hold them either: it would refuse the name.
    ["ac\nme", "acme"],
    ["\tacme\r\n", "acme"],
    ["ac\u0000me\u007f", "acme"],
    ["\u200bac\u00adme", "acme"],
  ])("puts %j in the field as %j", (tenant, text) => {
    expect(filled(tenant)).toBe(text);
  });

  it.each(["", "\n", "\u200b"])("leaves the field as it was for %j", (tenant) => {
    expect(filled(tenant)).toBe("");
  });
});
