/*
 * Checks the pure functions that drive the list of remembered systems, with nothing rendered. A
 * table of cases gives `onListKey` a state, a key and a row count, then compares the next state
 * and the cell to act on; smaller tests cover the entries `shownFor` offers and what `toggled`
 * returns. The row count is passed in apart from the state, so a case can hold an active row that
 * the list has since lost. An expected state of undefined means the key is left to the text field.
 */
import { describe, expect, it } from "vitest";
import {
  type Cell,
  CLOSED,
  type ListState,
  onListKey,
  shownFor,
  TYPED,
  toggled,
} from "./recent_systems_list";

/**
 * Without a second argument this is the choose cell: `at(1)` is row 1's choose cell, `at(1, 1)`
 * its forget cell.
 */
const at = (row: number, cell: 0 | 1 = 0): Cell => ({ row, cell });
const open = (active?: Cell): ListState => ({ open: true, all: false, active });

describe("onListKey", () => {
  // Each case reads: title, state before, key, rows shown, expected next state, expected cell to
  // act on. A case that leaves the last one out expects no act.
  it.each<[string, ListState, string, number, ListState | undefined, Cell?]>([
    ["Down opens a closed list on its first row", CLOSED, "ArrowDown", 3, open(at(0))],
    ["Down on an open list with none active", open(), "ArrowDown", 3, open(at(0))],
    [
      "Down moves to the next row, in the same cell",
      open(at(0, 1)),
      "ArrowDown",
      3,
      open(at(1, 1)),
    ],
    ["Down stays on the last row", open(at(2)), "ArrowDown", 3, open(at(2))],
    ["Down with nothing to show is the field's", CLOSED, "ArrowDown", 0, undefined],
    [
      "Down starts again from a row that is no longer shown",
      open(at(4)),
      "ArrowDown",
      2,
      open(at(0)),
    ],
    ["Up from the text goes to the last row", open(), "ArrowUp", 3, open(at(2))],
    ["Up moves to the row above, in the same cell", open(at(2, 1)), "ArrowUp", 3, open(at(1, 1))],
    ["Up from the first row goes back to the text", open(at(0)), "ArrowUp", 3, open()],
    ["Up on a closed list is the field's", CLOSED, "ArrowUp", 3, undefined],
    ["Right goes to the forget cell", open(at(1)), "ArrowRight", 3, open(at(1, 1))],
    ["Left goes back to the choose cell", open(at(1, 1)), "ArrowLeft", 3, open(at(1))],
    ["Right with none active is the field's", open(), "ArrowRight", 3, undefined],
    [
      "Left on a closed list is the field's",
      { ...CLOSED, active: at(0) },
      "ArrowLeft",
      3,
      undefined,
    ],
    ["Enter acts on the active cell", open(at(1, 1)), "Enter", 3, open(at(1, 1)), at(1, 1)],
    ["Enter with none active submits the form", open(), "Enter", 3, undefined],
    ["Enter on a row no longer shown submits the form", open(at(2)), "Enter", 2, undefined],
    [
      "Escape closes, forgetting the trailing button's all",
      { ...open(at(0)), all: true },
      "Escape",
      3,
      CLOSED,
    ],
    ["Escape on a closed list is the field's", CLOSED, "Escape", 3, undefined],
    ["Escape on an open list with nothing to show is the field's", open(), "Escape", 0, undefined],
    ["another key is the field's", open(at(0)), "a", 3, undefined],
  ])("%s", (_, state, key, rows, next, act) => {
    const outcome = onListKey(state, key, rows);
    // When the list leaves the key alone, `outcome` itself is undefined, and the optional chaining
    // lets that meet the undefined in the table.
    expect(outcome?.state).toEqual(next);
    expect(outcome?.act).toEqual(act);
  });

  it("keeps the trailing button's all as the arrows move", () => {
    expect(onListKey({ ...open(), all: true }, "ArrowDown", 3)?.state.all).toBe(true);
  });
});

describe("the list's other changes", () => {
  const ACME = "https://acme.velmora.app/brisvel/";
  const SHOP = "https://minha-loja.velmora.app/brisvel/";

  // The last case gets `all: true` from `toggled`, so "beta" is never compared with a label.
  it.each<[string, ListState, string, readonly string[]]>([
    ["by label as the field normalises a name", TYPED, "Mi nha", [SHOP]],
    ["every entry for an empty text", TYPED, "", [ACME, SHOP]],
    ["none that matches nothing", TYPED, "beta", []],
    [
      "every entry from the trailing button, whatever is typed",
      toggled(CLOSED, 2),
      "beta",
      [ACME, SHOP],
    ],
  ])("shows the entries %s", (_, state, typed, shown) => {
    expect(shownFor(state, [ACME, SHOP], typed)).toEqual(shown);
  });

  it("toggles from the trailing button: opens every entry, closes an open list", () => {
    expect(toggled(CLOSED, 2)).toEqual({ open: true, all: true, active: undefined });
    // Two rows make the open list count as expanded, so the button closes it and the active cell
    // goes too.
    expect(toggled(open(at(1)), 2)).toEqual(CLOSED);
    // Open but with nothing shown counts as closed.
    expect(toggled(open(), 0)).toEqual({ open: true, all: true, active: undefined });
  });
});
