import { useContextExtension } from "../extensions/context_extension";
import { TextPattern } from "./text_pattern";
import "./button_pattern.css";

/**
 * The filled button: the screen's width (or less where the parent allows less), 60 high or as
 * high as larger text needs, radius 8. Its ripple would fall beneath the opaque fill, so it is a
 * plain button with none.
 * `disabled` ignores taps and dims the button; its one use leaves it false.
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
    <button
      type="button"
      className="button-pattern"
      onClick={onTap}
      disabled={disabled}
      style={{ width, backgroundColor: color }}
    >
      {new TextPattern(20, text, { color: textColor, textAlign: "center" }).medium()}
    </button>
  );
}
