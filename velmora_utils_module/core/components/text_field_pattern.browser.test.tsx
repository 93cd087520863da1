// Needs a browser: where the note lies, and whether what follows the field moves, is Chromium's
// layout; what is announced is its accessibility tree.

import { ThemeProvider } from "@mui/material/styles";
import { cleanup, render } from "@platform/testing/render";
import { linesOf } from "@platform/testing/text_lines";
import { Form, FormKey } from "@platform/ui/form";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { ThemeDataApp } from "../theme/theme_data_app";
import { EditController } from "./edit_controller";
import { TextFieldPattern } from "./text_field_pattern";

// Takes each test's field off the page, so that the lookups by label and selector find just the
// next one.
afterEach(cleanup);

const NOTE = "Definido pela sua organização";

/** A field in a form with a box 52 px below it, as the start page's button lies. */
async function fieldWith(settings: { note?: string; fault?: string; readOnly?: boolean }) {
  // A new controller and form key on each call, so no text or validation result carries over
  // between renders.
  const controller = new EditController();
  controller.label = "Nome do sistema";
  // Empty or undefined text fails and any other text passes. Tests bring the error up by
  // validating the untouched field, and clear it by setting text and validating again.
  controller.validator = (text) => (text ? null : "Campo obrigatório");
  const formKey = new FormKey();
  await render(
    <ThemeProvider theme={new ThemeDataApp().lightTheme}>
      <Form formKey={formKey}>
        <div style={{ width: 280, marginBottom: 52 }}>
          <TextFieldPattern editController={controller} {...settings} />
        </div>
        <div data-part="below" style={{ height: 60 }} />
      </Form>
    </ThemeProvider>,
  );
  // Handed back so that a test can set the text and validate from code, with no button to press.
  return { controller, formKey };
}

/**
 * A function, so each use looks the field up afresh, also after a second render within one test.
 */
const field = () => page.getByLabelText("Nome do sistema");
/**
 * If the field's block grew, this box would be pushed down; equal readings mean that nothing below
 * the field moved.
 */
const belowTop = () => document.querySelector("[data-part=below]")!.getBoundingClientRect().top;

describe("TextFieldPattern's note", () => {
  it("shows the note under the field, describing it, without moving what follows", async () => {
    await fieldWith({});
    // The position without a note is the baseline. This render has to go before the next one, or
    // two fields would stand on the page at once.
    const without = belowTop();
    await cleanup();

    await fieldWith({ note: NOTE });
    const note = page.getByText(NOTE);
    await expect.element(note).toBeVisible();
    await expect.element(field()).toHaveAccessibleDescription(NOTE);
    // The input's parent is the outlined box. The note has to lie wholly between its bottom edge
    // and the box below, that is, inside the 52 px margin.
    const outline = field().element().parentElement!.getBoundingClientRect();
    const line = note.element().getBoundingClientRect();
    expect(line.top).toBeGreaterThanOrEqual(outline.bottom);
    expect(line.bottom).toBeLessThanOrEqual(belowTop());
    expect(belowTop()).toBe(without);
  });

  it.each([
    ["https://cooperativadecreditodosprodutores.velmora.app/brisvel/", 2],
    [
      "https://associacao-dos-amigos-do-bairro.cooperativa-dos-produtores-rurais-do-vale.velmora.app/brisvel/",
      3,
    ],
  ])(
    "wraps %s after its dots, slashes and hyphens, within two lines and an ellipsis, clear of what follows",
    async (address, laidOut) => {
      await fieldWith({ note: address });
      const note = page.getByText(address).element();
      // Counts the lines as laid out, including one that is cut from view: the longer address has
      // three, though its box is two high.
      const lines = linesOf(note);
      expect(lines).toHaveLength(laidOut);
      // The last line is left out because it ends where the address ends, not at a break.
      for (const line of lines.slice(0, -1)) expect(line).toMatch(/[./-]$/);
      const box = note.getBoundingClientRect();
      const lineHeight = Number.parseFloat(getComputedStyle(note).lineHeight);
      // Zero digits of precision allow a difference under half a pixel, enough for rounding in the
      // layout.
      expect(box.height).toBeCloseTo(2 * lineHeight, 0);
      expect(box.bottom).toBeLessThanOrEqual(belowTop());
      // The description holds the whole address even where the ellipsis hides part of it.
      await expect.element(field()).toHaveAccessibleDescription(address);
    },
  );

  it("gives way to the field's error, and comes back once the error has gone", async () => {
    const { controller, formKey } = await fieldWith({ note: NOTE });
    // The field is still empty, so this validation fails and the error takes the note's line.
    formKey.currentState!.validate();
    await expect.element(page.getByText("Campo obrigatório")).toBeVisible();
    expect(page.getByText(NOTE).query()).toBeNull();

    // The validator has to run again after the text is set: its second result, null, is what
    // brings the note back.
    controller.textController.text = "acme";
    formKey.currentState!.validate();
    await expect.element(page.getByText(NOTE)).toBeVisible();
    expect(page.getByText("Campo obrigatório").query()).toBeNull();
  });

  it("draws nothing under the field without a note", async () => {
    await fieldWith({});
    // The helper line is missing altogether, not merely empty, and so the input has no description
    // to point to.
    expect(document.querySelector(".MuiFormHelperText-root")).toBeNull();
    expect(field().element().getAttribute("aria-describedby")).toBeNull();
  });
});

describe("TextFieldPattern's fault", () => {
  /** The line under the field: where it lies, its colour, and the alert it holds. */
  const lineUnder = () => {
    // Assumes the line is already drawn, so call this after waiting for its text. `below` is part
    // of the result so that comparing two results also compares what follows the field.
    const line = document.querySelector<HTMLElement>(".MuiFormHelperText-root")!;
    return {
      top: line.getBoundingClientRect().top,
      color: getComputedStyle(line).color,
      alert: line.querySelector("[role=alert]")?.textContent ?? null,
      below: belowTop(),
    };
  };

  it("shows in the place and look of the validator's error, in place of the note, and is announced at once", async () => {
    const { formKey } = await fieldWith({ note: NOTE });
    formKey.currentState!.validate();
    await expect.element(page.getByText("Campo obrigatório")).toBeVisible();
    // The validator's error, measured first, is the reference that the fault is compared with
    // after a fresh render.
    const validation = lineUnder();
    await cleanup();

    const { controller } = await fieldWith({ note: NOTE, fault: "Sistema não encontrado" });
    // Text that the validator would accept, and no validation is run, so the message can come from
    // `fault` alone.
    controller.textController.text = "acmee";
    await expect.element(page.getByText("Sistema não encontrado")).toBeVisible();
    expect(page.getByText(NOTE).query()).toBeNull();
    await expect.element(field()).toHaveAccessibleDescription("Sistema não encontrado");
    await expect.element(field()).toHaveAttribute("aria-invalid", "true");
    // The validator's error has its snack bar; the fault has none, so it is an alert itself.
    expect(lineUnder()).toEqual({ ...validation, alert: "Sistema não encontrado" });
  });

  it("gives way to the validator's error", async () => {
    const { formKey } = await fieldWith({ fault: "Sistema não encontrado" });
    formKey.currentState!.validate();
    await expect.element(page.getByText("Campo obrigatório")).toBeVisible();
    expect(page.getByText("Sistema não encontrado").query()).toBeNull();
    // The validator's message has no alert role within the line, which also shows that the fault's
    // alert went with its text.
    expect(lineUnder().alert).toBeNull();
  });
});

describe("TextFieldPattern read only", () => {
  it("takes the focus but no typing, and is announced as read only", async () => {
    const { controller } = await fieldWith({ readOnly: true });
    // Read only stops the person's typing, not the code: text set through the controller still
    // shows, and the keys pressed below leave it unchanged.
    controller.textController.text = "acme";
    await userEvent.click(field());
    await userEvent.keyboard("xyz");
    await expect.element(field()).toHaveFocus();
    await expect.element(field()).toHaveValue("acme");
    await expect.element(field()).toHaveAttribute("readonly");
    expect(controller.textController.text).toBe("acme");
  });

  it.each([
    [
      true,
      "keeps its label's colour focused, with no caret, shown focused by a grey fill and a grey outline of 3:1 or more",
    ],
    [false, "looks editable focused, as an editable field does"],
  ])("read only %s: %s", async (readOnly) => {
    await fieldWith({ readOnly });
    const input = field().element();
    const outline = input.parentElement!.querySelector("fieldset")!;
    const label = document.querySelector("label")!;
    // Copies the computed values as strings at the moment of the call, so `resting` keeps the
    // unfocused look after the focus has changed the field.
    const look = () => ({
      border: getComputedStyle(outline).borderColor,
      width: getComputedStyle(outline).borderTopWidth,
      label: getComputedStyle(label).color,
    });
    // At rest: away from the pointer, which the field's hover look follows.
    await userEvent.unhover(field());
    const resting = look();
    await userEvent.click(field());
    await expect.element(field()).toHaveFocus();
    if (readOnly) {
      // Not the focused violet, which says "type here": the label's own grey, 5.7:1 on white.
      expect(look()).toEqual({ ...resting, border: "rgba(0, 0, 0, 0.6)", width: "2px" });
      // A fully transparent caret colour is how the missing caret shows in computed style.
      expect(getComputedStyle(input).caretColor).toBe("rgba(0, 0, 0, 0)");
      expect(getComputedStyle(input.parentElement!).backgroundColor).toBe("rgba(0, 0, 0, 0.08)");
    } else {
      // Both kinds get a 2px outline on focus, so for an editable field it is the changed colour
      // and the visible caret that tell them apart.
      expect(look().border).not.toBe(resting.border);
      expect(look().width).toBe("2px");
      expect(getComputedStyle(input).caretColor).not.toBe("rgba(0, 0, 0, 0)");
    }
  });

  it("is editable by default", async () => {
    await fieldWith({});
    // Fills through the page as a person would, not through the controller, so a field that
    // refused input would fail here.
    await userEvent.fill(field(), "acme");
    await expect.element(field()).toHaveValue("acme");
    await expect.element(field()).not.toHaveAttribute("readonly");
  });
});
