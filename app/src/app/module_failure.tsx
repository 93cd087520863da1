import { ButtonPattern } from "@kit/core/components/button_pattern";
import { TextPattern } from "@kit/core/components/text_pattern";
import { useContextExtension } from "@kit/core/extensions/context_extension";
import { defaultTextColor, scaffoldBackgroundColor } from "@kit/core/theme/theme_colors";
import { reloadPage } from "@platform/loading/reload_page";
import { loggerService } from "@platform/logger/logger";
import { services } from "@platform/services/services";
import { useEffect, useId, useRef } from "react";
import { moduleErrorsCode } from "./chunks";

// The start-up failure view's violet: the label reads at 4.5:1 or better in 0xFFFCFCFC.
const BUTTON_COLOR = "#8D1BFF";

/**
 * Logs a failure of the module's own code (a chunk that did not load, an element that did not
 * render) and tells the host, MODULE_FAILED with the error's text. Called where the failure is
 * caught, once for each failure view shown.
 */
export function reportModuleFailure(error: unknown): void {
  const logger = services().get(loggerService);
  logger.error(error);
  moduleErrorsCode.load().then(
    ({ reportModuleError }) => reportModuleError("MODULE_FAILED", String(error)),
    (loadError: unknown) =>
      logger.warn(`MODULE_FAILED could not be reported: ${String(loadError)}`),
  );
}

/**
 * What shows in place of a page, or of the whole module, whose code failed: the reason in one
 * line and "Tentar novamente", which loads the module's page again (`onRetry`). Drawn with the
 * kit's plain pieces only, so that it shows whichever chunk is missing; an alert dialog that
 * takes the focus when it appears. The page's own watchdog (app/module_watchdog.js) draws the
 * same view when the module's code never starts.
 */
export function ModuleFailureView({ onRetry = reloadPage }: { onRetry?: () => void }) {
  const { width: W } = useContextExtension();
  const textId = useId();
  const dialog = useRef<HTMLDivElement>(null);
  useEffect(() => {
    dialog.current?.focus();
  }, []);
  return (
    <div
      data-part="module-failure"
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 20,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: scaffoldBackgroundColor,
        color: defaultTextColor,
      }}
    >
      <div
        ref={dialog}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={textId}
        tabIndex={-1}
        style={{
          boxSizing: "border-box",
          width: Math.min(0.8 * W, 400),
          padding: 24,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 16,
          outline: "none",
        }}
      >
        <div id={textId}>
          {new TextPattern(16, "Não foi possível abrir o módulo.", {
            textAlign: "center",
          }).medium()}
        </div>
        <ButtonPattern
          text="Tentar novamente"
          color={BUTTON_COLOR}
          textColor="#FCFCFC"
          onTap={onRetry}
        />
      </div>
    </div>
  );
}
