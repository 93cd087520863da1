import { tenantLabel, withoutInvisible } from "@app/src/core/tenant_address";
import type { EditController } from "@kit/core/components/edit_controller";
import { TextFieldPattern } from "@kit/core/components/text_field_pattern";
import { TextPattern } from "@kit/core/components/text_pattern";
import { normalizeString } from "@kit/core/extensions/string_extension";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { systemTimer } from "@platform/frame/timer";
import { whenIdle } from "@platform/frame/when_idle";
import { openDismissible } from "@platform/host/navigation_host";
import { useScreenMetrics } from "@platform/media/screen_metrics";
import { Observable } from "@platform/state/observable";
import { useObservable } from "@platform/state/use_observable";
import { Icon, type IconData } from "@platform/ui/icons";
import { useBuildContext } from "@platform/ui/snack_bar_messenger_host";
import {
  type KeyboardEvent,
  type MouseEvent,
  type Ref,
  type RefObject,
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { RecentSystems } from "../controller/recent_systems";

/** The popup's name, and the trailing button's that opens and closes it. */
const LIST_NAME = "Sistemas recentes";
/** A row's least height: two lines of text with room around them, over a 48 px target. */
const ROW_HEIGHT = 56;
/** Between the field and the list, and between the list and the edge of what shows. */
const GAP = 4;
const MARGIN = 8;
const ICON_COLOR = "#757575";

const arrowDown: IconData = { name: "arrow_drop_down", path: "M7 10l5 5 5-5z" };
const arrowUp: IconData = { name: "arrow_drop_up", path: "M7 14l5-5 5 5z" };
const close: IconData = {
  name: "close",
  path: "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
};

/** A press that must leave the focus in the field: the list lives while the field has it. */
const keepFocus = (event: MouseEvent) => event.preventDefault();

/** The label an entry shows, and that typing is compared with. */
const labelOf = (address: string) => tenantLabel(address);

/** The entries whose label starts with `typed`, both as the field normalises a name. */
function matching(entries: readonly string[], typed: string): readonly string[] {
  const prefix = normalizeString(withoutInvisible(typed));
  return entries.filter((address) => normalizeString(labelOf(address)).startsWith(prefix));
}

/**
 * The controller's list of systems, offered unless `offered` is false. It is read while the page
 * is idle, so that it is at hand before the first tap; after the page has just removed them
 * (`removed`), they are known to be none and not read.
 */
export function useRecentSystems(
  systems: RecentSystems,
  offered: boolean,
  removed: boolean,
): RecentSystems | undefined {
  useEffect(() => {
    if (!offered) return;
    if (removed) {
      systems.knownEmpty();
      return;
    }
    let live = true;
    void whenIdle().then(() => {
      if (live) void systems.read();
    });
    return () => {
      live = false;
    };
  }, [systems, offered, removed]);
  return offered ? systems : undefined;
}

/** What the page does to the field: close its list before a save, which the list would cover. */
export interface SystemNameFieldHandle {
  /** Closes the list at once, the host told it no longer can pop for it. */
  closeList(): void;
}

/** The cell that acts on Enter: a row, and its choose (0) or forget (1) cell. */
interface Active {
  readonly row: number;
  readonly cell: 0 | 1;
}

/**
 * The system-name field; with remembered systems on offer, a combobox whose popup is a grid of
 * them, each row a choose cell and a forget cell. The list opens as the empty field takes the
 * focus or a tap, or from the trailing button, and keeps the entries whose label starts with
 * what is typed. Down and Up move between rows, Left and Right between a row's cells, Enter acts
 * on the cell, Escape closes; so does back, which the host is told of while the list shows.
 * With nothing on offer it is the plain field.
 */
export function SystemNameField({
  field,
  systems,
  bounds,
  onChoose,
  ref,
}: {
  field: EditController;
  systems: RecentSystems | undefined;
  /** What the list must stay inside of: the page's body, which ends above the keyboard. */
  bounds: RefObject<HTMLElement | null>;
  onChoose: (address: string) => void;
  ref?: Ref<SystemNameFieldHandle>;
}) {
  const input = useRef<HTMLInputElement>(null);
  const entries = useEntries(systems);
  const text = useObservable(field.textController);
  const [open, setOpen] = useState(false);
  // The trailing button shows every entry, whatever is typed, until the next keystroke.
  const [all, setAll] = useState(false);
  const [active, setActive] = useState<Active | undefined>(undefined);
  const context = useBuildContext();
  const id = useId();
  const gridId = `${id}grid`;
  const cellId = (row: number, cell: number) => `${id}r${row}c${cell}`;

  const shown = !entries ? [] : all ? entries : matching(entries, text);
  const offered = (entries?.length ?? 0) > 0;
  const expanded = open && shown.length > 0;
  const current = active && active.row < shown.length ? active : undefined;

  // A focus that came before the list was read opens it once read, if the field is still empty.
  const read = entries !== undefined;
  useEffect(() => {
    if (read && input.current?.matches(":focus") && field.textController.text === "") {
      setOpen(true);
    }
  }, [read, field]);

  const hide = useCallback(() => {
    setOpen(false);
    setAll(false);
    setActive(undefined);
  }, []);

  // While the list shows, back closes it rather than leaving the page.
  const dismissed = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    if (!expanded) return;
    const closed = openDismissible(hide);
    dismissed.current = closed;
    return () => {
      dismissed.current = undefined;
      closed();
    };
  }, [expanded, hide]);

  // The host hears of it now, ahead of the save that follows; the list goes in the next task,
  // once the save's hand-off is on its way: redrawn first, a slow phone would hold a chosen
  // system's hand-off back by a few frames.
  useImperativeHandle(ref, () => ({
    closeList() {
      dismissed.current?.();
      systemTimer(0, hide);
    },
  }));

  if (!systems || !offered) {
    return <TextFieldPattern editController={field} extras={{ inputRef: input }} />;
  }

  const openIfEmpty = () => {
    if (field.textController.text === "") setOpen(true);
  };
  // The page closes the list before it saves.
  const choose = (address: string) => onChoose(address);
  const forget = (address: string) => {
    void systems.forget(address, context);
  };
  const act = ({ row, cell }: Active) => {
    const address = shown[row];
    if (cell === 0) choose(address);
    else forget(address);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const last = shown.length - 1;
    switch (event.key) {
      case "ArrowDown":
        if (last < 0) return;
        event.preventDefault();
        setOpen(true);
        setActive(
          expanded && current
            ? { row: Math.min(current.row + 1, last), cell: current.cell }
            : { row: 0, cell: 0 },
        );
        return;
      case "ArrowUp":
        if (!expanded) return;
        event.preventDefault();
        // Up from the first row goes back to the text.
        if (!current) setActive({ row: last, cell: 0 });
        else
          setActive(current.row === 0 ? undefined : { row: current.row - 1, cell: current.cell });
        return;
      case "ArrowLeft":
      case "ArrowRight":
        if (!expanded || !current) return;
        event.preventDefault();
        setActive({ row: current.row, cell: event.key === "ArrowRight" ? 1 : 0 });
        return;
      case "Enter":
        if (!expanded || !current) return;
        event.preventDefault();
        act(current);
        return;
      case "Escape":
        if (!expanded) return;
        event.preventDefault();
        hide();
        return;
    }
  };

  const toggle = () => {
    const wasExpanded = expanded;
    input.current?.focus();
    setActive(undefined);
    setOpen(!wasExpanded);
    setAll(!wasExpanded);
  };

  return (
    <>
      <TextFieldPattern
        editController={field}
        extras={{
          inputRef: input,
          input: {
            role: "combobox",
            "aria-expanded": expanded,
            "aria-controls": expanded ? gridId : undefined,
            "aria-haspopup": "grid",
            "aria-autocomplete": "list",
            "aria-activedescendant":
              expanded && current ? cellId(current.row, current.cell) : undefined,
            onFocus: openIfEmpty,
            onClick: openIfEmpty,
            onBlur: hide,
            onKeyDown,
            onInput: () => {
              setOpen(true);
              setAll(false);
              setActive(undefined);
            },
          },
          trailing: (
            <ButtonBase
              aria-label={LIST_NAME}
              aria-expanded={expanded}
              aria-controls={expanded ? gridId : undefined}
              tabIndex={-1}
              onMouseDown={keepFocus}
              onClick={toggle}
              sx={TRAILING_BUTTON}
            >
              <Icon icon={expanded ? arrowUp : arrowDown} color={ICON_COLOR} />
            </ButtonBase>
          ),
        }}
      />
      {expanded && (
        <RecentSystemsGrid
          id={gridId}
          shown={shown}
          active={current}
          cellId={cellId}
          bounds={bounds}
          onChoose={choose}
          onForget={forget}
        />
      )}
    </>
  );
}

/** The entries on offer, undefined until read; none without the remembered systems. */
function useEntries(systems: RecentSystems | undefined): readonly string[] | undefined {
  const [none] = useState(() => new Observable<readonly string[] | undefined>([]));
  return useObservable(systems?.entries ?? none);
}

/** Small in the field, a 48 px target all the same: the target reaches past the drawn circle. */
const TRAILING_BUTTON = {
  position: "relative",
  flex: "none",
  width: 32,
  height: 32,
  marginRight: "-6px",
  borderRadius: "50%",
  "&::before": { content: '""', position: "absolute", inset: -8 },
} as const;

/**
 * The list under the field (or above it, where the keyboard leaves too little room below), as
 * tall as the room it has, scrolling beyond that.
 */
function RecentSystemsGrid({
  id,
  shown,
  active,
  cellId,
  bounds,
  onChoose,
  onForget,
}: {
  id: string;
  shown: readonly string[];
  active: Active | undefined;
  cellId: (row: number, cell: number) => string;
  bounds: RefObject<HTMLElement | null>;
  onChoose: (address: string) => void;
  onForget: (address: string) => void;
}) {
  const grid = useRef<HTMLDivElement>(null);
  const place = usePlacement(grid, bounds, shown.length);

  // The active row in view, as the arrows move through a list that scrolls.
  useLayoutEffect(() => {
    if (!active) return;
    const cells = grid.current?.querySelectorAll("[role=gridcell]");
    cells?.[active.row * 2 + active.cell]?.scrollIntoView({ block: "nearest" });
  }, [active]);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it takes no press itself; pressing in it keeps the field's focus.
    <div
      ref={grid}
      onMouseDown={keepFocus}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        ...(place.above ? { bottom: `calc(100% + ${GAP}px)` } : { top: `calc(100% + ${GAP}px)` }),
        maxHeight: place.maxHeight,
        overflowY: "auto",
        zIndex: 1,
        background: "#FFFFFF",
        borderRadius: 8,
        boxShadow:
          "0 5px 5px -3px rgba(0,0,0,0.2), 0 8px 10px 1px rgba(0,0,0,0.14), 0 3px 14px 2px rgba(0,0,0,0.12)",
        padding: "4px 0",
      }}
    >
      {/* biome-ignore-start lint/a11y/useSemanticElements: a grid whose cells the field's active descendant points at, not a table of data; the table's own elements would bring its layout and roles along. */}
      {/* biome-ignore-start lint/a11y/useFocusableInteractive: the field keeps the focus, and names the active cell with aria-activedescendant, as a combobox's grid popup does. */}
      <div id={id} role="grid" aria-label={LIST_NAME}>
        {shown.map((address, row) => {
          const label = labelOf(address);
          const chooseActive = active?.row === row && active.cell === 0;
          const forgetActive = active?.row === row && active.cell === 1;
          return (
            <div
              key={address}
              role="row"
              style={{ display: "flex", alignItems: "stretch", minHeight: ROW_HEIGHT }}
            >
              <Box
                id={cellId(row, 0)}
                role="gridcell"
                // From the text itself: the address's line breaks would read as spaces.
                aria-label={`${label} ${address}`}
                aria-selected={chooseActive}
                onClick={() => onChoose(address)}
                sx={{
                  ...TARGET,
                  flex: 1,
                  minWidth: 0,
                  display: "flex",
                  flexDirection: "column",
                  justifyContent: "center",
                  padding: "4px 0 4px 12px",
                  background: chooseActive ? ACTIVE_BACKGROUND : undefined,
                }}
              >
                {/* One line of label, two of address at most: rows stay alike in a long list. */}
                {new TextPattern(16, label, { color: "#212121", maxLines: 1 }).medium()}
                <span style={{ display: "block", color: "#616161" }}>
                  {new TextPattern(12, address, { maxLines: 2, address: true }).regular()}
                </span>
              </Box>
              {/* Apart from the choose cell: the gap on its left takes no press. */}
              <div
                id={cellId(row, 1)}
                role="gridcell"
                aria-selected={forgetActive}
                style={{ display: "flex", alignItems: "center", padding: "0 4px 0 8px" }}
              >
                <ButtonBase
                  aria-label={`Esquecer ${label}`}
                  tabIndex={-1}
                  onClick={() => onForget(address)}
                  sx={{
                    ...TARGET,
                    width: 48,
                    height: 48,
                    borderRadius: "50%",
                    background: forgetActive ? ACTIVE_BACKGROUND : undefined,
                  }}
                >
                  <Icon icon={close} color={ICON_COLOR} />
                </ButtonBase>
              </div>
            </div>
          );
        })}
      </div>
      {/* biome-ignore-end lint/a11y/useFocusableInteractive: see above */}
      {/* biome-ignore-end lint/a11y/useSemanticElements: see above */}
    </div>
  );
}

const ACTIVE_BACKGROUND = "rgba(0, 0, 0, 0.08)";

/** What a choose or forget target is: 48 px high at least, lit under the finger or pointer. */
const TARGET = {
  boxSizing: "border-box",
  minHeight: 48,
  cursor: "pointer",
  overflowWrap: "anywhere",
  "&:hover": { background: "rgba(0, 0, 0, 0.04)" },
} as const;

/**
 * Where the list goes: below the field while two rows fit there (or more room is below than
 * above), else above it; as tall as that room. The room is what of `bounds` shows on screen.
 */
function usePlacement(
  grid: RefObject<HTMLDivElement | null>,
  bounds: RefObject<HTMLElement | null>,
  rows: number,
): { above: boolean; maxHeight: number | undefined } {
  const { height, keyboardInset } = useScreenMetrics();
  const [place, setPlace] = useState<{ above: boolean; maxHeight: number | undefined }>({
    above: false,
    maxHeight: undefined,
  });
  useLayoutEffect(() => {
    const anchor = grid.current?.offsetParent;
    const area = bounds.current;
    if (!anchor || !area) return;
    const field = anchor.getBoundingClientRect();
    const box = area.getBoundingClientRect();
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, height - keyboardInset);
    const below = bottom - field.bottom - GAP - MARGIN;
    const above = field.top - top - GAP - MARGIN;
    const wanted = Math.min(rows, 2) * ROW_HEIGHT;
    const goAbove = below < wanted && above > below;
    const maxHeight = Math.max(ROW_HEIGHT, goAbove ? above : below);
    setPlace((last) =>
      last.above === goAbove && last.maxHeight === maxHeight ? last : { above: goAbove, maxHeight },
    );
  }, [grid, bounds, rows, height, keyboardInset]);
  return place;
}
