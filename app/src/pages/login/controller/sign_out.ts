import { reportStartFailure } from "@app/src/core/start_failure_report";
import { isTenantAddress } from "@app/src/core/tenant_address";
import { snackBarMessenger } from "@kit/core/components/snack_bar_messenger";
import { RememberedSystems } from "@kit/core/storage/remembered_systems";
import { StorageApp } from "@kit/core/storage/storage_app";
import { StorageManagedAddress } from "@kit/core/storage/storage_managed_address";
import type { BuildContext } from "@platform/ui/snack_bar";

/**
 * Signs the device out for a shared device's next person: every box is erased, each tried
 * whichever fails. Answers whether all went; when not, the person and the host are told.
 */
export async function forgetEverySystem(context: BuildContext): Promise<boolean> {
  const boxes = [
    new StorageApp(),
    new RememberedSystems(isTenantAddress),
    new StorageManagedAddress(),
  ];
  const results = await Promise.allSettled(boxes.map((box) => box.eraseBox()));
  const failure = results.find((result) => result.status === "rejected");
  if (!failure) return true;
  snackBarMessenger(context, "Não foi possível remover os sistemas salvos");
  const failed = boxes.filter((_, i) => results[i].status === "rejected");
  const left = await Promise.all(failed.map((box) => box.fileNames().catch(() => [])));
  const files = left.flat().join(", ") || "no file";
  // Told as a failed read of the stored data is, with the code of its cause; the log names what
  // stays on the device.
  reportStartFailure(
    failure.reason,
    `Signing out left ${files} on the device: ${String(failure.reason)}`,
  );
  return false;
}
