// The splash's decision on what it read, in a chunk of its own (chunks.ts) that loads beside the
// store's as the splash's wait starts: nothing of it is needed before the wait is over.

import { describeValue } from "@kit/core/log/excerpt";
import type { ModuleErrorCode } from "@platform/host/module_errors";
import { loggerService } from "@platform/logger/logger";
import type { AppNavigator } from "@platform/router/navigator";
import { services } from "@platform/services/services";
import type { ReactNode } from "react";
import { isTenantAddress } from "../core/tenant_address";

/**
 * What the decision needs of the entry script, which the splash hands it: the pages it pushes,
 * and the report to the host, whose bridge loads in a chunk of its own.
 */
export interface StartUpNeeds {
  readonly webviewPage: (address: string) => ReactNode;
  readonly startPage: () => ReactNode;
  readonly reportError: (code: ModuleErrorCode, message: string) => Promise<void>;
}

/**
 * Pushes on `navigator` the page for what the splash read: the web view page with a stored
 * tenant address, else (nothing, an empty text, or a text that is no address the module stores,
 * which is reported) the start page. A stored value that is not a text pushes nothing and fails.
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
 * Logs that the stored value is no address the module stores, and tells the host
 * STORAGE_CORRUPT: the start-up goes on as with nothing stored, and the file stays as it is
 * (unless the managed configuration's system takes its place). Never waited for.
 */
export function refuseStoredAddress(stored: unknown, needs: StartUpNeeds): void {
  const logger = services().get(loggerService);
  const message = `The stored address is not one this module stores; it is not handed off: ${describeValue(stored)}`;
  logger.warn(message);
  // The host bridge loads beside the pages during the splash; only a refusal needs it here.
  needs
    .reportError("STORAGE_CORRUPT", message)
    .catch((error: unknown) => logger.warn(`Could not report STORAGE_CORRUPT: ${String(error)}`));
}
