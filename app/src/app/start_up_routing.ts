import { describeValue } from "@kit/core/log/excerpt";
import type { ModuleErrorCode } from "@platform/host/module_errors";
import { loggerService } from "@platform/logger/logger";
import type { AppNavigator } from "@platform/router/navigator";
import { services } from "@platform/services/services";
import type { ReactNode } from "react";
import { isTenantAddress } from "../core/tenant_address";

/** What the decision needs of the entry script: the pages it pushes, and the host's report. */
export interface StartUpNeeds {
  readonly webviewPage: (address: string) => ReactNode;
  readonly startPage: () => ReactNode;
  readonly reportError: (code: ModuleErrorCode, message: string) => Promise<void>;
}

/**
 * The web view page for a stored tenant address, else the start page (a text that is no address
 * the module stores is reported); a stored value that is not a text fails, pushing nothing.
 */
export function routeFor(navigator: AppNavigator, stored: unknown, needs: StartUpNeeds): void {
  const address = stored ?? "";
  if (typeof address !== "string") {
    throw new TypeError(`The stored address is a ${typeof address}, not a text.`);
  }
  if (isTenantAddress(address)) {
    void navigator.push(() => needs.webviewPage(address));
    return;
  }
  if (address.length > 0) refuseStoredAddress(address, needs);
  void navigator.push(() => needs.startPage());
}

/**
 * Logs a stored value that is no address the module stores and tells the host STORAGE_CORRUPT;
 * the start goes on as with nothing stored, and the file stays as it is.
 */
export function refuseStoredAddress(stored: unknown, needs: StartUpNeeds): void {
  const logger = services().get(loggerService);
  const message = `The stored address is not one this module stores; it is not handed off: ${describeValue(stored)}`;
  logger.warn(message);
  needs
    .reportError("STORAGE_CORRUPT", message)
    .catch((error: unknown) => logger.warn(`Could not report STORAGE_CORRUPT: ${String(error)}`));
}
