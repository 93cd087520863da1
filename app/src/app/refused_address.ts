import { loggerService } from "@platform/logger/logger";
import { services } from "@platform/services/services";
import { excerpt } from "../core/excerpt";
import { moduleErrorsCode } from "./chunks";

/**
 * Logs that the stored value is no address the module stores, and tells the host
 * STORAGE_CORRUPT: the start-up goes on as with nothing stored, and the file stays as it is
 * (unless the managed configuration's system takes its place). Never waited for.
 */
export function refuseStoredAddress(stored: unknown): void {
  const logger = services().get(loggerService);
  const what = typeof stored === "string" ? excerpt(stored) : `a ${typeof stored}`;
  const message = `The stored address is not one this module stores; it is not handed off: ${what}`;
  logger.warn(message);
  // The host bridge loads beside the pages during the splash; only a refusal needs it here.
  moduleErrorsCode
    .load()
    .then(({ reportModuleError }) => reportModuleError("STORAGE_CORRUPT", message))
    .catch((error: unknown) => logger.warn(`Could not report STORAGE_CORRUPT: ${String(error)}`));
}
