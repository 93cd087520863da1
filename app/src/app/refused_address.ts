import { loggerService } from "@platform/logger/logger";
import { services } from "@platform/services/services";
import { moduleErrorsCode } from "./chunks";

/** How much of a refused text the log and the host see: enough to tell what it was. */
const SHOWN_LENGTH = 100;

/** `text` quoted and escaped (a line break cannot start a line of its own), cut short. */
function excerpt(text: string): string {
  const shown = JSON.stringify(text.slice(0, SHOWN_LENGTH));
  return text.length > SHOWN_LENGTH ? `${shown}… (${text.length} characters)` : shown;
}

/**
 * Logs that the stored text is no address the module stores, and tells the host
 * STORAGE_CORRUPT: the start-up goes on as with nothing stored, and the file stays as it is.
 * Never waited for.
 */
export function refuseStoredAddress(text: string): void {
  const logger = services().get(loggerService);
  const message = `The stored address is not one this module stores; it is not handed off: ${excerpt(text)}`;
  logger.warn(message);
  // The host bridge loads beside the pages during the splash; only a refusal needs it here.
  moduleErrorsCode
    .load()
    .then(({ reportModuleError }) => reportModuleError("STORAGE_CORRUPT", message))
    .catch((error: unknown) => logger.warn(`Could not report STORAGE_CORRUPT: ${String(error)}`));
}
