import ButtonBase from "@mui/material/ButtonBase";
import { useContextExtension } from "../extensions/context_extension";
import { TextPattern } from "./text_pattern";

/**
 * The filled button: the screen's width (or less where the parent allows less), 60 high, radius
 * 8. `disabled` ignores taps and dims the button; its one use leaves it false.
 */
export function ButtonPattern({
  text,
  color,
  textColor,
  disabled = false,
  onTap,
}: {
  text: string;
  color: string;
  textColor: string;
  disabled?: boolean;
  onTap: () => void;
}) {
  const { width } = useContextExtension();
  return (
    <ButtonBase
      onClick={onTap}
      disabled={disabled}
      // The ripple would fall beneath the opaque fill.
      disableRipple
      sx={{
        width,
        maxWidth: "100%",
        height: 60,
        padding: "8px",
        boxSizing: "border-box",
        backgroundColor: color,
        borderRadius: "8px",
        opacity: disabled ? 0.5 : 1,
        "&.Mui-focusVisible": { outline: "3px solid #6200EE", outlineOffset: 2 },
      }}
    >
      {new TextPattern(20, text, { color: textColor }).medium()}
    </ButtonBase>
  );
}
