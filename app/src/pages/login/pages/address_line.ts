import { tenantAddress } from "@app/src/core/tenant_address";
import type { EditController } from "@kit/core/components/edit_controller";
import { useLayoutEffect, useState } from "react";

/** The address "Entrar" would open for `text`, or nothing while it gives none. */
export function addressLine(text: string): string {
  return tenantAddress(text) ?? "";
}

/**
 * Keeps the field's note on the address that "Entrar" would open, so that a person sees where a
 * link or a typed name leads. Off (`shown` false), the note is left to whoever else sets it.
 */
export function useAddressLine(field: EditController, shown = true): void {
  // Set before the field's first build, for a text the page came with.
  useState(() => {
    if (shown) field.note = addressLine(field.textController.text);
  });
  useLayoutEffect(() => {
    if (!shown) return;
    field.note = addressLine(field.textController.text);
    return field.textController.subscribe((text) => {
      field.note = addressLine(text);
    });
  }, [field, shown]);
}
