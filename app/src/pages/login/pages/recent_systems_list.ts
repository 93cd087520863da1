import { tenantLabel, withoutInvisible } from "@app/src/core/tenant_address";
import { normalizeString } from "@kit/core/extensions/string_extension";

/** A cell of the list: a row, and its choose (0) or forget (1) cell. */
export interface Cell {
  readonly row: number;
  readonly cell: 0 | 1;
}

/** What the combobox keeps; what it shows follows from this and the rows on offer. */
export interface ListState {
  readonly open: boolean;
  /** Every entry, whatever is typed: from the trailing button, until the next keystroke. */
  readonly all: boolean;
  /** The cell Enter acts on, which the field names as its active descendant. */
  readonly active: Cell | undefined;
}

export const CLOSED: ListState = { open: false, all: false, active: undefined };

/** A keystroke shows the entries that match, none of them active. */
export const TYPED: ListState = { open: true, all: false, active: undefined };

/** The entries on offer for `typed`: those whose label starts with it, both normalised. */
export function shownFor(state: ListState, entries: readonly string[], typed: string) {
  if (state.all) return entries;
  const prefix = normalizeString(withoutInvisible(typed));
  return entries.filter((address) => normalizeString(tenantLabel(address)).startsWith(prefix));
}

/** Whether the list shows: open, with a row to show. */
export const isExpanded = (state: ListState, rows: number) => state.open && rows > 0;

/** The active cell, while its row is still shown. */
export const activeCell = (state: ListState, rows: number) =>
  state.active && state.active.row < rows ? state.active : undefined;

/** The trailing button opens every entry, or closes what shows. */
export function toggled(state: ListState, rows: number): ListState {
  const opening = !isExpanded(state, rows);
  return { open: opening, all: opening, active: undefined };
}

/**
 * What `key` does to the list of `rows` rows: the next state, and the cell to act on (Enter).
 * Undefined for a key the list leaves to the text: Down and Up move between rows (Up from the
 * first row goes back to the text), Left and Right between a row's cells, Escape closes.
 */
export function onListKey(
  state: ListState,
  key: string,
  rows: number,
): { readonly state: ListState; readonly act?: Cell } | undefined {
  const expanded = isExpanded(state, rows);
  const current = activeCell(state, rows);
  const last = rows - 1;
  switch (key) {
    case "ArrowDown": {
      if (rows === 0) return undefined;
      const active: Cell =
        expanded && current
          ? { row: Math.min(current.row + 1, last), cell: current.cell }
          : { row: 0, cell: 0 };
      return { state: { ...state, open: true, active } };
    }
    case "ArrowUp": {
      if (!expanded) return undefined;
      let active: Cell | undefined;
      if (!current) active = { row: last, cell: 0 };
      else if (current.row > 0) active = { row: current.row - 1, cell: current.cell };
      return { state: { ...state, active } };
    }
    case "ArrowLeft":
    case "ArrowRight":
      if (!expanded || !current) return undefined;
      return {
        state: { ...state, active: { row: current.row, cell: key === "ArrowRight" ? 1 : 0 } },
      };
    case "Enter":
      if (!expanded || !current) return undefined;
      return { state, act: current };
    case "Escape":
      return expanded ? { state: CLOSED } : undefined;
    default:
      return undefined;
  }
}
