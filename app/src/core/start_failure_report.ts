import { reportModuleError } from "@platform/host/module_errors";
import { loggerService } from "@platform/logger/logger";
import { services } from "@platform/services/services";
import { storageFailureCode } from "./storage_failure_code";

/** Logs `error` as the console's error, as an unhandled one reached it before. */
export function logStartFailure(error: unknown): void {
  services().get(loggerService).error(error);
}

/**
 * Logs a failure to read or remove the stored data (as `logged`, where the log tells more) and
 * tells the host, with the code of its kind. Called where the failure is caught, once for each
 * failure shown.
 */
export function reportStartFailure(error: unknown, logged: unknown = error): void {
  logStartFailure(logged);
  reportModuleError(storageFailureCode(error), String(error));
}
