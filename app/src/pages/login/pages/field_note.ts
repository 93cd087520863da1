import { tenantAddress } from "@app/src/core/tenant_address";

/** The line under a field whose system the organisation sets. */
export const LOCKED_NOTE = "Definido pela sua organização";

/**
 * The line under the system-name field: the organisation's while it sets the system, else the
 * address "Entrar" would open, so that a person sees where a link or a typed name leads (none
 * while the text gives none).
 */
export function fieldNote(text: string, locked: boolean): string {
  return locked ? LOCKED_NOTE : (tenantAddress(text) ?? "");
}
