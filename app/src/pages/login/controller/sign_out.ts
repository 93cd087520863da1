import { storageFailureCode } from "@app/src/app/storage_failure_code";
import { snackBarMessenger } from "@kit/core/components/snack_bar_messenger";
import { RememberedSystems } from "@kit/core/storage/remembered_systems";
import { StorageApp } from "@kit/core/storage/storage_app";
import { reportModuleError } from "@platform/host/module_errors";
import { loggerService } from "@platform/logger/logger";
import { services } from "@platform/services/services";
import type { BuildContext } from "@platform/ui/snack_bar";
import { isTenantAddress } from "./tenant_address";

/**
 * Signs the device out (a shared device's next person): the stored address and every system
 * remembered are removed, and nothing of them stays in the files. The box "User" keeps its
 * files, emptied; the list's go. Both are tried, whichever fails.
 *
 * Answers whether all of it went. When some did not, the person is told, the host hears the
 * code of the first failure's cause (as the start-up failure view would), and the log has it.
 */
export async function forgetEverySystem(context: BuildContext): Promise<boolean> {
  const results = await Promise.allSettled([
    new StorageApp().eraseBox(),
    new RememberedSystems(isTenantAddress).eraseBox(),
  ]);
  const failure = results.find((result) => result.status === "rejected");
  if (!failure) return true;
  const error: unknown = failure.reason;
  services().get(loggerService).error(error);
  snackBarMessenger(context, "Não foi possível remover os sistemas salvos");
  reportModuleError(storageFailureCode(error), String(error));
  return false;
}
