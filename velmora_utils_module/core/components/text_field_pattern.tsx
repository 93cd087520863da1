import TextField from "@mui/material/TextField";
import { useObservable } from "@platform/state/use_observable";
import { useFormField } from "@platform/ui/form";
import { Icon } from "@platform/ui/icons";
import { type InputHTMLAttributes, type ReactNode, type Ref, useId } from "react";
import type { EditController } from "./edit_controller";

const ICON_COLOR = "#757575";

/** The note's place: where the helper text is, laid over the space below the field. */
const NOTE_STYLE = {
  position: "absolute",
  top: "100%",
  left: 0,
  right: 0,
  overflowWrap: "anywhere",
} as const;

/**
 * What makes a field more than a text box (the start page's combobox): attributes and handlers
 * of the input itself, a ref to it, and what ends the field inside its outline. Without them the
 * field is the plain one.
 */
export interface FieldExtras {
  readonly input?: InputHTMLAttributes<HTMLInputElement>;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly trailing?: ReactNode;
}

/** The kit's outlined text field, showing one EditController inside a form. */
export function TextFieldPattern({
  editController,
  extras = {},
}: {
  editController: EditController;
  extras?: FieldExtras;
}) {
  const { textController, label, icon, validator, note } = editController;
  const text = useObservable(textController);
  const error = useFormField(() => validator(textController.text));
  const id = useId();
  // The error takes the note's place; the note takes no room of its own.
  const helper = error ?? (note === "" ? undefined : note);
  return (
    <TextField
      id={id}
      fullWidth
      variant="outlined"
      label={label}
      placeholder=""
      value={text}
      error={error !== undefined}
      helperText={helper}
      inputRef={extras.inputRef}
      onChange={(event) => {
        textController.text = event.target.value;
        // Read at the change, from the field's current settings; each change runs on its own.
        const onChange = editController.onChange;
        if (onChange) void Promise.resolve(onChange(event.target.value));
      }}
      slotProps={{
        input: {
          startAdornment: (
            <span style={{ display: "flex", color: ICON_COLOR, marginRight: 8 }}>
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
        formHelperText: error === undefined ? { style: NOTE_STYLE } : undefined,
      }}
      sx={{ "& .MuiOutlinedInput-root": { borderRadius: "8px", paddingLeft: "8px" } }}
    />
  );
}
