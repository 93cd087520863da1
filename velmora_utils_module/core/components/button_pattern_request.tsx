import Paper from "@mui/material/Paper";
import type { Observable } from "@platform/state/observable";
import { useObservableDeferred } from "@platform/state/use_observable";
import { useLayoutEffect, useRef } from "react";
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
  // One button to a screen reader, busy and out of use while the request runs: the focus stays
  // on it across the two looks.
  const looks = useRef<HTMLDivElement>(null);
  // A look taken off the page takes the focus along without a blur the page hears.
  const focused = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: it runs as the look changes, which busy is.
  useLayoutEffect(() => {
    if (focused.current) looks.current?.querySelector<HTMLElement>("[tabindex], button")?.focus();
  }, [busy]);
  // A tap that lands before the busy look is drawn is ignored all the same.
  const tap = () => {
    if (!loading.value) onTap();
  };
  const look = busy ? (
    // biome-ignore lint/a11y/useSemanticElements: the busy look takes no press; a button element would take the form's Enter and its own look.
    <div
      role="button"
      aria-label={text}
      aria-busy="true"
      aria-disabled="true"
      tabIndex={-1}
      style={{ width, maxWidth: "100%", height: 60, backgroundColor: color, borderRadius: 8 }}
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
  ) : outlined ? (
    <ButtonPatternOut text={text} color={color} onTap={tap} />
  ) : (
    <ButtonPattern text={text} color={color} textColor="#FCFCFC" onTap={tap} />
  );
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it takes no event itself; it hears where the focus is.
    <div
      ref={looks}
      style={{ display: "contents" }}
      onFocus={() => {
        focused.current = true;
      }}
      onBlur={() => {
        focused.current = false;
      }}
    >
      {look}
    </div>
  );
}
