import CircularProgress from "@mui/material/CircularProgress";

const SPINNER_SIZE = 36;
/** MUI measures the stroke in units of a 44-wide box: this draws it 4 px wide at size 36. */
const SPINNER_THICKNESS = (4 * 44) / SPINNER_SIZE;

/** All the room a spinner is given, with the spinner in its middle. */
export const PROGRESS_ROOM = {
  width: "100%",
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

/** The kit's spinner: 36 px, a 4 px stroke, named for what it waits on. */
export function ProgressPattern({ color, label }: { color: string; label: string }) {
  return (
    <CircularProgress
      size={SPINNER_SIZE}
      thickness={SPINNER_THICKNESS}
      sx={{ color }}
      aria-label={label}
    />
  );
}
