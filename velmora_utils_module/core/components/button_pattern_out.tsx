/*
 * Draws a flat Paper around a Material ButtonBase, both sized from the width that
 * useContextExtension gives, with border and label sharing `color`. A tap goes straight to
 * `onTap`, with no disabled or busy state here; ButtonPatternRequest puts its own check in front.
 */
import ButtonBase from "@mui/material/ButtonBase";
import Paper from "@mui/material/Paper";
import { useContextExtension } from "../extensions/context_extension";
import { TextPattern } from "./text_pattern";

/**
 * The outlined button: the screen's width, 60 high or as high as larger text needs, a 1-wide
 * border and radius 16.
 */
export function ButtonPatternOut({
  text,
  color,
  onTap,
}: {
  text: string;
  color: string;
  onTap: () => void;
}) {
  const { width } = useContextExtension();
  // `maxWidth` lets a narrower parent win over the screen's width.
  return (
    <Paper elevation={0} sx={{ borderRadius: "16px", width, maxWidth: "100%" }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: "100%",
          minHeight: 60,
          padding: "8px",
          overflowWrap: "anywhere",
          boxSizing: "border-box",
          border: `1px solid ${color}`,
          borderRadius: "16px",
          overflow: "hidden",
          "&.Mui-focusVisible": { outline: "3px solid #6200EE", outlineOffset: 2 },
        }}
      >
        {new TextPattern(14, text, { color, textAlign: "center" }).regular()}
      </ButtonBase>
    </Paper>
  );
}
