import { type ReactNode, useEffect, useId, useRef } from "react";
import { useContextExtension } from "../extensions/context_extension";
import { defaultTextColor, scaffoldBackgroundColor } from "../theme/theme_colors";
import { TextPattern } from "./text_pattern";

/** The theme's primary violet: a label on it reads at 4.5:1 or better in 0xFFFCFCFC. */
export const FAILURE_BUTTON_COLOR = "#8D1BFF";

/**
 * An alert dialog that takes the focus as it appears, and again as it turns busy (the busy look
 * takes the focused button away). Plain elements: it shows without the component library.
 */
export function FailureDialog({
  text,
  over,
  part,
  busy = false,
  children,
}: {
  text: string;
  over: "content" | "page";
  /** Its `data-part`. */
  part: string;
  busy?: boolean;
  children: ReactNode;
}) {
  const { width: W, height: H, visibleHeight } = useContextExtension();
  const textId = useId();
  const dialog = useRef<HTMLDivElement>(null);
  useEffect(() => {
    dialog.current?.focus();
  }, []);
  useEffect(() => {
    if (busy) dialog.current?.focus();
  }, [busy]);
  const page = over === "page";
  return (
    <div
      data-part={part}
      style={{
        position: page ? "fixed" : "absolute",
        inset: 0,
        // Over content on a canvas that scrolls: the card in what the view shows at once.
        paddingBottom: page ? 0 : H - visibleHeight,
        zIndex: page ? 20 : 10,
        display: "flex",
        // A card taller than the screen (large text) starts at the top and scrolls.
        alignItems: "safe center",
        justifyContent: "center",
        overflowY: "auto",
        backgroundColor: page ? scaffoldBackgroundColor : "rgba(0, 0, 0, 0.32)",
        color: page ? defaultTextColor : undefined,
      }}
    >
      <div
        ref={dialog}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={textId}
        aria-busy={busy}
        tabIndex={-1}
        style={{
          boxSizing: "border-box",
          width: Math.min(0.8 * W, 400),
          padding: 24,
          borderRadius: 16,
          backgroundColor: "#FFFFFF",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 16,
          outline: "none",
        }}
      >
        <div id={textId}>{new TextPattern(16, text, { textAlign: "center" }).medium()}</div>
        {children}
      </div>
    </div>
  );
}
