import { ButtonPatternOut } from "@kit/core/components/button_pattern_out";
import { ButtonPatternRequest } from "@kit/core/components/button_pattern_request";
import { TextPattern } from "@kit/core/components/text_pattern";
import { useContextExtension } from "@kit/core/extensions/context_extension";
import type { Observable } from "@platform/state/observable";
import { useObservable } from "@platform/state/use_observable";
import { MaterialTheme } from "@platform/ui/material_theme";
import { useEffect, useId, useRef } from "react";

// The theme's primary violet: both labels read at 4.5:1 or better, the filled one in 0xFFFCFCFC.
const BUTTON_COLOR = "#8D1BFF";

/**
 * What the splash shows over itself when it cannot read the stored address: the reason in one
 * line, "Tentar novamente" (busy while `busy` is true, when taps do nothing) and "Digitar o nome
 * do sistema". An alert dialog that takes the focus when it appears, so a screen reader reads it
 * out and the keyboard starts in it.
 */
export function StartFailureView(props: StartFailureViewProps) {
  return (
    <MaterialTheme>
      <FailureDialog {...props} />
    </MaterialTheme>
  );
}

interface StartFailureViewProps {
  busy: Observable<boolean>;
  onRetry: () => void;
  onTypeName: () => void;
}

// Inside the component library's theme, so that its effects run once it is on screen.
function FailureDialog({ busy, onRetry, onTypeName }: StartFailureViewProps) {
  const { width: W, height: H, visibleHeight } = useContextExtension();
  const textId = useId();
  const dialog = useRef<HTMLDivElement>(null);
  const isBusy = useObservable(busy);
  useEffect(() => {
    dialog.current?.focus();
  }, []);
  useEffect(() => {
    // Ahead of the busy look, which takes the focused button away.
    if (isBusy) dialog.current?.focus();
  }, [isBusy]);
  return (
    <div
      data-part="start-failure"
      style={{
        position: "absolute",
        inset: 0,
        // The dialog in what the view shows at once, where the canvas scrolls.
        paddingBottom: H - visibleHeight,
        zIndex: 10,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: "rgba(0, 0, 0, 0.32)",
      }}
    >
      <div
        ref={dialog}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={textId}
        aria-busy={isBusy}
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
        <div id={textId}>
          {new TextPattern(16, "Não foi possível abrir os dados salvos.", {
            textAlign: "center",
          }).medium()}
        </div>
        <ButtonPatternRequest
          loading={busy}
          color={BUTTON_COLOR}
          outlined={false}
          text="Tentar novamente"
          onTap={onRetry}
        />
        <ButtonPatternOut
          text="Digitar o nome do sistema"
          color={BUTTON_COLOR}
          onTap={onTypeName}
        />
      </div>
    </div>
  );
}
