import { asPasted } from "@app/src/core/tenant_address";
import type { EditController } from "@kit/core/components/edit_controller";
import type { RouteParameters } from "@platform/router/router";

/**
 * Puts a link's `tenant` in the field as if pasted: nothing is stored or handed off before
 * "Entrar", so a link never switches a device's system by itself.
 */
export function fillFromLink(field: EditController, parameters: RouteParameters | undefined): void {
  const text = asPasted(parameters?.get("tenant") ?? "");
  if (text) field.textController.text = text;
}
