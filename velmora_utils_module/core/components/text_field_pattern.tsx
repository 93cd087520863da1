import type { Theme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import { useObservable } from "@platform/state/use_observable";
import { useFormField } from "@platform/ui/form";
import { Icon } from "@platform/ui/icons";
import { type InputHTMLAttributes, type ReactNode, type Ref, useId } from "react";
import { withAddressBreaks } from "./address_breaks";
import type { EditController } from "./edit_controller";

const ICON_COLOR = "#757575";

/**
 * Where the error shows, but out of the flow, so that it comes and goes without moving what
 * follows the field: the space below the field must hold its two lines.
 */
const NOTE_PLACE = {
  position: "absolute",
  top: "100%",
  left: 0,
  right: 0,
  overflowWrap: "anywhere",
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: 2,
  overflow: "hidden",
} as const;

/**
 * Focused, a read-only field keeps its resting colours (the focused violet says "type here") and
 * shows the focus by a grey fill and its outline drawn 2 px wide in the label's grey, 5.7:1 on
 * white (the fill alone reads 1.19:1): a ring of its own would cross the label, or the note under
 * it, where the outline leaves the label its gap.
 */
const READ_ONLY_LOOK = {
  "& .MuiInputBase-input.MuiInputBase-readOnly": { caretColor: "transparent", cursor: "default" },
  "& .MuiOutlinedInput-root.MuiInputBase-readOnly.Mui-focused": {
    backgroundColor: "rgba(0, 0, 0, 0.08)",
  },
  "& .MuiOutlinedInput-root.MuiInputBase-readOnly.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline":
    { borderColor: "rgba(0, 0, 0, 0.6)", borderWidth: "2px" },
  "& .MuiInputLabel-root.Mui-focused:not(.Mui-error)": {
    color: (theme: Theme) => theme.palette.text.secondary,
  },
} as const;

/**
 * Larger text (the system's font size) grows the field with it: the value's line sets the
 * field's height, the label keeps its place on the outline in its own height's terms (at 100 %,
 * 14 px in and 9 px up, as the library places it), and the value moves down by as much as the
 * label's lower half grew, so the two stay apart: an empty first row of the input's flex box,
 * half the label's line high at its size, less that at 100 %. The field's box, its icon
 * included, focuses the field; its target is 48 px high at least, 6 px of it above and 3 px
 * below the outline at 100 %, clear of the line under it.
 */
const GROWING_LOOK = {
  // Its own row beside the icon, the empty one above it; over the target, which is drawn first.
  "& .MuiInputBase-input": {
    position: "relative",
    height: "auto",
    width: "auto",
    flex: "1 1 0",
    minWidth: 0,
  },
  "& .MuiInputLabel-root.MuiInputLabel-shrink": {
    transform: "translate(14px, calc(-9 / 23 * 100%)) scale(0.75)",
  },
  "& .MuiOutlinedInput-root::after": {
    content: '"\\a0"',
    order: -1,
    flexBasis: "100%",
    fontSize: 12,
    lineHeight: 23 / 32,
    marginBottom: "-8.625px",
    visibility: "hidden",
  },
  "& .MuiOutlinedInput-root::before": {
    content: '""',
    position: "absolute",
    left: 0,
    right: 0,
    top: "min(0px, calc((100% - 48px) * 2 / 3))",
    bottom: "min(0px, calc((100% - 48px) / 3))",
  },
  "& .field-pattern-icon": { pointerEvents: "none" },
} as const;

/** What makes a field more than a text box (the start page's combobox). */
export interface FieldExtras {
  readonly input?: InputHTMLAttributes<HTMLInputElement>;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly trailing?: ReactNode;
}

export function TextFieldPattern({
  editController,
  note = "",
  fault,
  readOnly = false,
  extras = {},
}: {
  editController: EditController;
  /** A quiet line where the error would be, while there is none; it takes no room of its own. */
  note?: string;
  /**
   * An error found beyond the validator (a check that only the host can make), shown as the
   * validator's is, which comes first; with no snack bar beside it, it is announced at once.
   */
  fault?: string | null;
  readOnly?: boolean;
  extras?: FieldExtras;
}) {
  const { textController, label, icon, validator } = editController;
  const text = useObservable(textController);
  const validation = useFormField(() => validator(textController.text));
  const error = validation ?? fault ?? undefined;
  const announced = validation === undefined && error !== undefined;
  const id = useId();
  return (
    <TextField
      id={id}
      fullWidth
      variant="outlined"
      label={label}
      placeholder=""
      value={text}
      error={error !== undefined}
      // The error, else the note: the note gives way to it. A fault has no snack bar to speak for
      // it, so it is an alert of its own, inserted as it shows: screen readers announce an alert
      // as it comes, not reliably a role given to a line already there.
      helperText={
        announced ? (
          <span role="alert">{error}</span>
        ) : (
          (error ?? (note ? withAddressBreaks(note) : undefined))
        )
      }
      inputRef={extras.inputRef}
      onChange={(event) => {
        textController.text = event.target.value;
        // Read at the change, from the field's current settings; each change runs on its own.
        const onChange = editController.onChange;
        if (onChange) void Promise.resolve(onChange(event.target.value));
      }}
      slotProps={{
        formHelperText: error === undefined && note ? { sx: NOTE_PLACE } : undefined,
        input: {
          readOnly: readOnly || undefined,
          startAdornment: (
            <span
              className="field-pattern-icon"
              style={{ display: "flex", color: ICON_COLOR, marginRight: 8 }}
            >
              <Icon icon={icon} color={ICON_COLOR} />
            </span>
          ),
          endAdornment: extras.trailing,
        },
        // A name for the system, not prose: a phone's keyboard must not capitalise or correct it.
        htmlInput: {
          ...extras.input,
          style: { padding: 8 },
          autoCapitalize: "none",
          autoCorrect: "off",
          spellCheck: false,
        },
      }}
      sx={{
        "& .MuiOutlinedInput-root": { borderRadius: "8px", paddingLeft: "8px", flexWrap: "wrap" },
        ...GROWING_LOOK,
        ...(readOnly ? READ_ONLY_LOOK : {}),
      }}
    />
  );
}
