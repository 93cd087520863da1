/*
 * Checks what snackBarMessenger asks of the messenger: the text after cutting, the time on screen
 * and the role. A recording context keeps the requests, so each test reads back the first one.
 */
import { recordingContext } from "@platform/testing/snack_bar_requests";
import { describe, expect, it } from "vitest";
import { readingTimeMs, SNACK_BAR_MAX_LENGTH, snackBarMessenger } from "./snack_bar_messenger";

/**
 * The context is new on each call, so index 0 is this message's text.
 */
function shown(message: string): string {
  const { context, messages } = recordingContext();
  snackBarMessenger(context, message);
  return messages[0];
}

describe("snackBarMessenger", () => {
  // 67 characters long, so a cut at 300 keeps it whole, followed by 232 of the e's and the
  // ellipsis.
  const prefix = "Erro ao efetuar login: Exception: Erro ao chamar a webview nativa: ";

  // Exactly 300 units is still within the limit; cutting starts at 301.
  it.each([
    ["a message of the longest length whole", "x".repeat(SNACK_BAR_MAX_LENGTH)],
    ["the kit's own messages whole", "Login efetuado com sucesso!"],
  ])("shows %s", (_, message) => {
    expect(shown(message)).toBe(message);
  });

  it("cuts a longer message to the longest length, ending in an ellipsis", () => {
    const message = `${prefix}${"e".repeat(5_000_000)}`;
    const text = shown(message);
    expect(text).toHaveLength(SNACK_BAR_MAX_LENGTH);
    expect(text.startsWith(prefix)).toBe(true);
    expect(text.endsWith("e…")).toBe(true);
  });

  it("never leaves half of a character outside the basic plane at the cut", () => {
    // 298 x's and two rockets make 302 units. The cut at 299 would keep the first rocket's leading
    // half, so it moves back to 298 and the result is 299 long, not 300.
    const text = shown(`${"x".repeat(SNACK_BAR_MAX_LENGTH - 2)}🚀🚀`);
    expect(text).toBe(`${"x".repeat(SNACK_BAR_MAX_LENGTH - 2)}…`);
  });
});

describe("a snack bar's time on screen", () => {
  const saveFailure =
    "Erro ao salvar a url: QuotaExceededError: The write of 93 bytes to user.vbox did not fit: the origin's storage quota is used up";

  // Worked from 2000 + 50 × (length − 45): 16 characters give 550, raised to 2000; 127 give 2000 +
  // 50 × 82 = 6100; 205 give 10,000, just at the cap.
  it.each([
    // [the text, its length in code points, how long it shows]
    ["Preencha os campos corretamente", 31, 2000],
    ["Login efetuado com sucesso!", 27, 2000],
    ["Sistema removido", 16, 2000],
    ["Não foi possível abrir a página", 31, 2000],
    ["Não foi possível remover os sistemas salvos", 43, 2000],
    ["x".repeat(45), 45, 2000],
    ["x".repeat(46), 46, 2050],
    // A long failure with an error's text: 2 s and 50 ms for each character past 45.
    [saveFailure, 127, 6100],
    ["x".repeat(205), 205, 10_000],
    // Long past that, ten seconds at most.
    ["x".repeat(SNACK_BAR_MAX_LENGTH), SNACK_BAR_MAX_LENGTH, 10_000],
    // Characters, not UTF-16 units: 46 rockets are 92 units.
    ["🚀".repeat(46), 46, 2050],
    ["ã".repeat(46), 46, 2050],
  ])("shows %j (%i characters) for %i ms", (text, length, ms) => {
    // Checks the table's own count first, so a miscounted row fails here and not as a wrong
    // duration.
    expect([...text]).toHaveLength(length);
    expect(readingTimeMs(text)).toBe(ms);
    const { context, requests } = recordingContext();
    snackBarMessenger(context, text);
    expect(requests[0].durationMs).toBe(ms);
  });

  it("counts what it shows: a message cut short reads as the cut text", () => {
    const { context, requests } = recordingContext();
    snackBarMessenger(context, "e".repeat(100_000));
    // The 300 characters left by the cut would come to 14,750 ms, so the cap decides.
    expect(requests[0].durationMs).toBe(10_000);
  });
});

describe("how a screen reader hears a snack bar", () => {
  it.each([
    ["at once, by default", {}, "alert"],
    ["as news, when asked", { announce: "status" as const }, "status"],
  ])("hears it %s", (_, options, role) => {
    const { context, requests } = recordingContext();
    snackBarMessenger(context, "Sistema removido", options);
    expect(requests[0].role).toBe(role);
  });
});
