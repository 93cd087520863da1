import { type ReactNode, useEffect, useId, useRef } from "react";
import { useContextExtension } from "../extensions/context_extension";
import { defaultTextColor, scaffoldBackgroundColor } from "../theme/theme_colors";
import { TextPattern } from "./text_pattern";

/** The theme's primary violet: a label on it reads at 4.5:1 or better in 0xFFFCFCFC. */
export const FAILURE_BUTTON_COLOR = "#8D1BFF";

/**
 * A failure in one line, over its buttons (`children`), on a card: an alert dialog that takes the
 * focus when it appears, so a screen reader reads it out and the keyboard starts in it, and again
 * when it turns busy (ahead of the busy look, which takes the focused button away). It covers
 * what lies beneath, dimmed (`over: "content"`), or stands in a page's place (`over: "page"`).
 * Drawn with plain elements: it shows whether or not the component library has loaded.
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
  /** The layer's name in the page's parts. */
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
        alignItems: "center",
        justifyContent: "center",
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
