import { describe, expect, it } from "vitest";
import { snackBarRequest } from "../testing/snack_bar_requests";
import { SnackBarQueue } from "./snack_bar_queue";

/** What shows and what waits, "a | b c"; the first is in brackets while on its way out. */
function picture(queue: SnackBarQueue): string {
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

  it("queues a message again once the one like it is on its way out", () => {
    const queue = new SnackBarQueue();
    queue.show(snackBarRequest("a"));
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
    const again = queue.show(snackBarRequest("b"));
    again.close();
    expect(picture(queue)).toBe("a");
    const shown = queue.show(snackBarRequest("a"));
    shown.close();
    expect(picture(queue)).toBe("(a)");
    // Closing twice, or after it has gone, changes nothing.
    shown.close();
    queue.exited(queue.state.items[0].id);
    shown.close();
    expect(picture(queue)).toBe("");
  });
});
