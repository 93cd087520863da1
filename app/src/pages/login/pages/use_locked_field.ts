import { systemNameOf } from "@app/src/core/tenant_address";
import type { EditController } from "@kit/core/components/edit_controller";
import { useLayoutEffect, useReducer, useState } from "react";
import type { StartPageController } from "../controller/start_page_controller";
import { useLockedSystem } from "./use_locked_system";

/** The line under a field whose system the organisation sets. */
export const LOCKED_NOTE = "Definido pela sua organização";

function isLockedTo(field: EditController, address: string): boolean {
  return field.readOnly && field.textController.text === systemNameOf(address);
}

/** Shows the locked system in `field` as a refused hand-off does, read only, with the note. */
function lockTo(field: EditController, address: string): void {
  field.textController.text = systemNameOf(address);
  field.readOnly = true;
  field.note = LOCKED_NOTE;
}

/**
 * Keeps the page's system-name field on the system the managed configuration locks the page
 * to: from its first build when the answer is known by then, or as soon as it comes.
 */
export function useLockedField(controller: StartPageController): void {
  const locked = useLockedSystem();
  const [, rebuild] = useReducer((builds: number) => builds + 1, 0);
  useState(() => {
    if (locked) lockTo(controller.systemName, locked);
  });
  useLayoutEffect(() => {
    if (!locked || isLockedTo(controller.systemName, locked)) return;
    lockTo(controller.systemName, locked);
    // An error shown for what was there before gives way to the note.
    controller.formKey.currentState?.validate();
    // The field reads its settings as it is built; they changed after this build.
    rebuild();
  }, [controller, locked]);
}
