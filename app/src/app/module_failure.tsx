import { ButtonPattern } from "@kit/core/components/button_pattern";
import { FAILURE_BUTTON_COLOR, FailureDialog } from "@kit/core/components/failure_dialog";
import { ChunkTimeoutError } from "@platform/loading/chunk";
import { reportThroughWatchdog } from "@platform/loading/module_started";
import { reloadPage } from "@platform/loading/reload_page";
import { loggerService } from "@platform/logger/logger";
import { services } from "@platform/services/services";
import { moduleErrorsCode } from "./chunks";

/** Logs a failure of the module's own code and tells the host MODULE_FAILED, once per view shown. */
export function reportModuleFailure(error: unknown): void {
  const logger = services().get(loggerService);
  logger.error(error);
  // Code that never came: the host bridge's own may be held the same way, and its report would
  // wait out another deadline. The watchdog, which needs no chunk, tells the host at once.
  const text = String(error);
  if (error instanceof ChunkTimeoutError) {
    reportThroughWatchdog(text);
    return;
  }
  moduleErrorsCode.load().then(
    ({ reportModuleError }) => reportModuleError("MODULE_FAILED", text),
    // Without the host bridge's code, the page's watchdog, which needs none, tells the host.
    (loadError: unknown) => {
      logger.warn(`MODULE_FAILED goes through the page's watchdog: ${String(loadError)}`);
      reportThroughWatchdog(text);
    },
  );
}

/**
 * What shows in place of a page, or of the whole module, whose code failed. Drawn with the kit's
 * plain pieces only, so that it shows whichever chunk is missing; module_watchdog.js draws the
 * same view when the module's code never starts.
 */
export function ModuleFailureView({ onRetry = reloadPage }: { onRetry?: () => void }) {
  return (
    <FailureDialog text="Não foi possível abrir o módulo." over="page" part="module-failure">
      <ButtonPattern
        text="Tentar novamente"
        color={FAILURE_BUTTON_COLOR}
        textColor="#FCFCFC"
        onTap={onRetry}
      />
    </FailureDialog>
  );
}
