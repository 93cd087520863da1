import { tenantLabel } from "@app/src/core/tenant_address";
import { TextPattern } from "@kit/core/components/text_pattern";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { Icon, type IconData } from "@platform/ui/icons";
import { type MouseEvent, type RefObject, useLayoutEffect, useRef } from "react";
import type { Cell } from "./recent_systems_list";
import { GAP, ROW_HEIGHT, usePlacement } from "./recent_systems_placement";

/** The popup's name, and the trailing button's that opens and closes it. */
export const LIST_NAME = "Sistemas recentes";
export const ICON_COLOR = "#757575";

/** A press that must leave the focus in the field: the list lives while the field has it. */
export const keepFocus = (event: MouseEvent) => event.preventDefault();

const close: IconData = {
  name: "close",
  path: "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
};

/**
 * The cell the keys stand on: lit, and ringed inside its edge in the theme's violet, 7.8:1 on the
 * list's white (the light fill alone reads 1.19:1), so that it shows to anyone.
 */
const ACTIVE = { background: "rgba(0, 0, 0, 0.08)", boxShadow: "inset 0 0 0 2px #6200EE" };

/** What a choose or forget target is: 48 px high at least, lit under the finger or pointer. */
const TARGET = {
  boxSizing: "border-box",
  minHeight: 48,
  cursor: "pointer",
  overflowWrap: "anywhere",
  "&:hover": { background: "rgba(0, 0, 0, 0.04)" },
} as const;

/**
 * The list under the field (or above it, where the keyboard leaves too little room below), as
 * tall as the room it has, scrolling beyond that; each row a choose cell and a forget cell.
 */
export function RecentSystemsGrid({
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
  active: Cell | undefined;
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
          const label = tenantLabel(address);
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
                  ...(chooseActive ? ACTIVE : {}),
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
                    ...(forgetActive ? ACTIVE : {}),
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
