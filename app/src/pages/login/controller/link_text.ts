import type { EditController } from "@kit/core/components/edit_controller";
import type { RouteParameters } from "@platform/router/router";

/**
 * Puts the text of a link's `tenant` (an App Link, a QR code) in the field, exactly as if the
 * person had typed it. Nothing is stored or handed off until they press "Entrar": a link never
 * switches a device's system by itself. A page that must not take it skips this.
 */
export function fillFromLink(field: EditController, parameters: RouteParameters | undefined): void {
  const text = parameters?.get("tenant");
  if (text) field.textController.text = text;
}
