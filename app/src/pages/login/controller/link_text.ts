import type { EditController } from "@kit/core/components/edit_controller";
import type { RouteParameters } from "@platform/router/router";

/**
 * Puts a link's `tenant` in the field as if typed: nothing is stored or handed off before
 * "Entrar", so a link never switches a device's system by itself.
 */
export function fillFromLink(field: EditController, parameters: RouteParameters | undefined): void {
  const text = parameters?.get("tenant");
  if (text) field.textController.text = text;
}
