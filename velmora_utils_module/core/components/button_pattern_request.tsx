import Paper from "@mui/material/Paper";
import type { Observable } from "@platform/state/observable";
import { useObservableDeferred } from "@platform/state/use_observable";
import { useContextExtension } from "../extensions/context_extension";
import { ButtonPattern } from "./button_pattern";
import { ButtonPatternOut } from "./button_pattern_out";
import { PROGRESS_ROOM, ProgressPattern } from "./progress_pattern";

/** A button for a request: idle it is a filled or outlined button, busy a white spinner. */
export function ButtonPatternRequest({
  loading,
  color,
  outlined,
  text,
  onTap,
}: {
  loading: Observable<boolean>;
  color: string;
  outlined: boolean;
  text: string;
  onTap: () => void;
}) {
  // The busy look follows on the next render, so the request that set loading runs on first.
  const busy = useObservableDeferred(loading);
  const { width } = useContextExtension();
  // A tap that lands before the busy look is drawn is ignored all the same.
  const tap = () => {
    if (!loading.value) onTap();
  };
  if (busy) {
    return (
      <div
        style={{ width, maxWidth: "100%", height: 60, backgroundColor: color, borderRadius: 8 }}
        aria-busy="true"
      >
        <Paper
          elevation={0}
          sx={{ backgroundColor: color, borderRadius: "8px", width: "100%", height: "100%" }}
        >
          {/* Taps land here and do nothing. */}
          <div style={PROGRESS_ROOM}>
            <ProgressPattern color="#FFFFFF" label={text} />
          </div>
        </Paper>
      </div>
    );
  }
  return outlined ? (
    <ButtonPatternOut text={text} color={color} onTap={tap} />
  ) : (
    <ButtonPattern text={text} color={color} textColor="#FCFCFC" onTap={tap} />
  );
}
