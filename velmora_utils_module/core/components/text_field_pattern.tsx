import TextField from "@mui/material/TextField";
import { useObservable } from "@platform/state/use_observable";
import { useFormField } from "@platform/ui/form";
import { Icon } from "@platform/ui/icons";
import { useId } from "react";
import type { EditController } from "./edit_controller";

const ICON_COLOR = "#757575";

/** The kit's outlined text field, showing one EditController inside a form. */
export function TextFieldPattern({ editController }: { editController: EditController }) {
  const { textController, label, icon, validator } = editController;
  const text = useObservable(textController);
  const error = useFormField(() => validator(textController.text));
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
      helperText={error}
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
        },
        // A name for the system, not prose: a phone's keyboard must not capitalise or correct it.
        htmlInput: {
          style: { padding: 8 },
          autoCapitalize: "none",
          autoCorrect: "off",
          spellCheck: false,
        },
      }}
      sx={{ "& .MuiOutlinedInput-root": { borderRadius: "8px", paddingLeft: "8px" } }}
    />
  );
}
