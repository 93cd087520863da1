/*
 * Drives SnackBarQueue without rendering anything and reads its state back as a short string. A
 * request equal to a showing or waiting bar merges into it, at most two bars wait, and a bar on
 * its way out keeps the first place until exited is called with its id. The tests play the view's
 * part by making that call themselves.
 */
import { describe, expect, it } from "vitest";
import { snackBarRequest } from "../testing/snack_bar_requests";
import { SnackBarQueue } from "./snack_bar_queue";

/** What shows and what waits, "a | b c"; the first is in brackets while on its way out. */
function picture(queue: SnackBarQueue): string {
  // The first item is the bar on screen and the rest wait in order: items b, c, d with open false
  // read "(b) | c d", and an empty queue reads "".
  const [first, ...waiting] = queue.state.items.map((item) => String(item.request.message));
  if (first === undefined) return "";
  const shown = queue.state.open ? first : `(${first})`;
  return waiting.length > 0 ? `${shown} | ${waiting.join(" ")}` : shown;
}

describe("SnackBarQueue", () => {
  it("shows a message once however often it is asked for while showing or waiting", () => {
    const queue = new SnackBarQueue();
    for (let tap = 0; tap < 30; tap++)
      queue.show(snackBarRequest("Preencha os campos corretamente"));
    queue.show(snackBarRequest("Login efetuado com sucesso!"));
    queue.show(snackBarRequest("Preencha os campos corretamente"));
    queue.show(snackBarRequest("Login efetuado com sucesso!"));
    expect(picture(queue)).toBe("Preencha os campos corretamente | Login efetuado com sucesso!");
  });

  // In the second row d pushes out b, then e pushes out c. In the last, a second b that did not
  // merge would leave "a | c b".
  it.each<[string, string[], string]>([
    ["lets two wait behind the one showing", ["a", "b", "c"], "a | b c"],
    ["lets a newer one push the oldest waiting out", ["a", "b", "c", "d", "e"], "a | d e"],
    ["keeps one identical to a waiting one from pushing any out", ["a", "b", "c", "b"], "a | b c"],
  ])("%s", (_, messages, expected) => {
    const queue = new SnackBarQueue();
    for (const message of messages) queue.show(snackBarRequest(message));
    expect(picture(queue)).toBe(expected);
  });

  it("shows the latest of thirty different messages third at the latest", () => {
    const queue = new SnackBarQueue();
    // Refusal 1 keeps showing while the waiting pair moves on to 29 and 30; the login message then
    // pushes out 29.
    for (let refusal = 1; refusal <= 30; refusal++)
      queue.show(snackBarRequest(`recusa ${refusal}`));
    queue.show(snackBarRequest("Login efetuado com sucesso!"));
    expect(picture(queue)).toBe("recusa 1 | recusa 30 Login efetuado com sucesso!");
  });

  it("counts the bar on its way out as the one on screen, and a pushed-out handle closes nothing", () => {
    const queue = new SnackBarQueue();
    // Closing the showing bar only starts its way out. The next b therefore does not merge into it
    // but waits, until d pushes it out from behind c.
    queue.show(snackBarRequest("b")).close();
    const pushedOut = queue.show(snackBarRequest("b"));
    queue.show(snackBarRequest("c"));
    queue.show(snackBarRequest("d"));
    expect(picture(queue)).toBe("(b) | c d");
    // This handle's bar has left the queue, and the equal one still on screen must not be touched
    // in its place.
    pushedOut.close();
    expect(picture(queue)).toBe("(b) | c d");
  });

  it("queues a message again once the one like it is on its way out", () => {
    const queue = new SnackBarQueue();
    queue.show(snackBarRequest("a"));
    // Taken while only one bar exists: both bars will carry the same message, so the id alone
    // tells which one exits.
    const first = queue.state.items[0].id;
    queue.dismiss(first);
    queue.show(snackBarRequest("a"));
    expect(picture(queue)).toBe("(a) | a");
    queue.exited(first);
    expect(picture(queue)).toBe("a");
  });

  it("tells apart requests that differ in any part of their look", () => {
    const queue = new SnackBarQueue();
    queue.show(snackBarRequest("a"));
    queue.show({ ...snackBarRequest("a"), durationMs: 4000 });
    expect(queue.state.items).toHaveLength(2);
  });

  it("lets a handle close the bar it stands for, even one it was merged into", () => {
    const queue = new SnackBarQueue();
    queue.show(snackBarRequest("a"));
    queue.show(snackBarRequest("b"));
    // Merged into the waiting b, so this handle removes the bar that the earlier call queued.
    const again = queue.show(snackBarRequest("b"));
    again.close();
    expect(picture(queue)).toBe("a");
    const shown = queue.show(snackBarRequest("a"));
    // A waiting bar goes at once, but a showing one stays in brackets until its exit is reported.
    shown.close();
    expect(picture(queue)).toBe("(a)");
    // Closing twice, or after it has gone, changes nothing.
    shown.close();
    queue.exited(queue.state.items[0].id);
    shown.close();
    expect(picture(queue)).toBe("");
  });
});
