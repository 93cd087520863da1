/*
 * Checks the text that `snackBarMessenger` hands to a recording context instead of a real bar:
 * short messages pass unchanged, longer ones are cut to the limit.
 */
import { recordingContext } from "@platform/testing/snack_bar_requests";
import { describe, expect, it } from "vitest";
import { SNACK_BAR_MAX_LENGTH, snackBarMessenger } from "./snack_bar_messenger";

function shown(message: string): string {
  const { context, messages } = recordingContext();
  snackBarMessenger(context, message);
  return messages[0];
}

describe("snackBarMessenger", () => {
  const prefix = "Erro ao efetuar login: Exception: Erro ao chamar a webview nativa: ";

  it.each([
    ["a message of the longest length whole", "x".repeat(SNACK_BAR_MAX_LENGTH)],
    ["the kit's own messages whole", "Login efetuado com sucesso!"],
  ])("shows %s", (_, message) => {
    expect(shown(message)).toBe(message);
  });

  it("cuts a longer message to the longest length, ending in an ellipsis", () => {
    // The prefix is far shorter than the limit, so it survives the cut.
    const message = `${prefix}${"e".repeat(5_000_000)}`;
    const text = shown(message);
    expect(text).toHaveLength(SNACK_BAR_MAX_LENGTH);
    expect(text.startsWith(prefix)).toBe(true);
    expect(text.endsWith("e…")).toBe(true);
  });

  it("never leaves half of a character outside the basic plane at the cut", () => {
    // 298 x's and two pairs make 302 units. Cutting at 299 would keep a lone high surrogate, so
    // the cut moves back to 298.
    const text = shown(`${"x".repeat(SNACK_BAR_MAX_LENGTH - 2)}🚀🚀`);
    expect(text).toBe(`${"x".repeat(SNACK_BAR_MAX_LENGTH - 2)}…`);
  });
});
