import type { EditController } from "@kit/core/components/edit_controller";
import { TextFieldPattern } from "@kit/core/components/text_field_pattern";
import ButtonBase from "@mui/material/ButtonBase";
import { systemTimer } from "@platform/frame/timer";
import { openDismissible } from "@platform/host/navigation_host";
import { Observable } from "@platform/state/observable";
import { useObservable } from "@platform/state/use_observable";
import { Icon, type IconData } from "@platform/ui/icons";
import { useBuildContext } from "@platform/ui/snack_bar_messenger_host";
import {
  type KeyboardEvent,
  type Ref,
  type RefObject,
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import type { RecentSystems } from "../controller/recent_systems";
import { fieldNote } from "./field_note";
import { ICON_COLOR, keepFocus, LIST_NAME, RecentSystemsGrid } from "./recent_systems_grid";
import {
  activeCell,
  type Cell,
  CLOSED,
  isExpanded,
  onListKey,
  shownFor,
  TYPED,
  toggled,
} from "./recent_systems_list";

const arrowDown: IconData = { name: "arrow_drop_down", path: "M7 10l5 5 5-5z" };
const arrowUp: IconData = { name: "arrow_drop_up", path: "M7 14l5-5 5 5z" };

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

/** What the page does to the field: close its list before a save, which the list would cover. */
export interface SystemNameFieldHandle {
  /** Closes the list at once, the host told it no longer can pop for it. */
  closeList(): void;
}

/**
 * The system-name field; with remembered systems on offer, a combobox whose popup is a grid of
 * them. The list opens as the empty field takes the focus or a tap, or from the trailing
 * button, and keeps the entries whose label starts with what is typed; back closes it, which the
 * host is told of while the list shows. `locked`: the organisation sets the system, which the
 * field shows read only. `held`: the field and its list take no input, while the host checks
 * the system or its screen closes after a hand-off. `fault`: what the host's check found wrong,
 * shown as the field's error.
 */
export function SystemNameField({
  field,
  locked,
  held = false,
  fault,
  systems,
  bounds,
  onChoose,
  ref,
}: {
  field: EditController;
  locked: boolean;
  held?: boolean;
  fault?: string | null;
  systems: RecentSystems | undefined;
  /** What the list must stay inside of: the page's body, which ends above the keyboard. */
  bounds: RefObject<HTMLElement | null>;
  onChoose: (address: string) => void;
  ref?: Ref<SystemNameFieldHandle>;
}) {
  const input = useRef<HTMLInputElement>(null);
  const entries = useEntries(systems);
  const text = useObservable(field.textController);
  const [state, setState] = useState(CLOSED);
  const context = useBuildContext();
  const id = useId();
  const gridId = `${id}grid`;
  const cellId = (row: number, cell: number) => `${id}r${row}c${cell}`;

  const shown = entries ? shownFor(state, entries, text) : [];
  const offered = (entries?.length ?? 0) > 0;
  const expanded = !held && isExpanded(state, shown.length);
  const current = activeCell(state, shown.length);
  const note = fieldNote(text, locked);

  // A focus that came before the list was read opens it once read, if the field is still empty.
  const read = entries !== undefined;
  useEffect(() => {
    if (read && input.current?.matches(":focus") && field.textController.text === "") {
      setState((last) => ({ ...last, open: true }));
    }
  }, [read, field]);

  const hide = useCallback(() => setState(CLOSED), []);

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

  // Both forms of the field are drawn alike; the list's adds its combobox to the extras.
  const pattern = { editController: field, note, fault, readOnly: locked || held };
  if (!systems || !offered) {
    return <TextFieldPattern {...pattern} extras={{ inputRef: input }} />;
  }

  const openIfEmpty = () => {
    if (!held && field.textController.text === "") {
      setState((last) => ({ ...last, open: true }));
    }
  };
  const act = ({ row, cell }: Cell) => {
    const address = shown[row];
    if (cell === 0) onChoose(address);
    else void systems.forget(address, context);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (held) return;
    const next = onListKey(state, event.key, shown.length);
    if (!next) return;
    event.preventDefault();
    setState(next.state);
    if (next.act) act(next.act);
  };
  const toggle = () => {
    input.current?.focus();
    if (!held) setState(toggled(state, shown.length));
  };

  return (
    <>
      <TextFieldPattern
        {...pattern}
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
            onInput: () => setState(TYPED),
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
          onChoose={onChoose}
          onForget={(address) => void systems.forget(address, context)}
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
