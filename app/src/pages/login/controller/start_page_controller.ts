import type { EditController } from "@kit/core/components/edit_controller";
import type { Observable } from "@platform/state/observable";
import type { FormKey } from "@platform/ui/form";
import type { BuildContext } from "@platform/ui/snack_bar";
import type { RecentSystems } from "./recent_systems";

/**
 * What the start page needs of its controller, and the key the module binds the controller under:
 * abstract, so that the module binds it at start without the controller's code, which comes with
 * the start page's chunk.
 */
export abstract class StartPageController {
  abstract readonly systemName: EditController;
  abstract readonly loading: Observable<boolean>;
  /** True while the host closes the screen after a hand-off: the page then takes no input. */
  abstract readonly closing: Observable<boolean>;
  abstract readonly formKey: FormKey;
  /** The systems handed off before, which the page offers under the field. */
  abstract readonly recentSystems: RecentSystems;
  abstract initControllers(): void;
  /** Stores the tenant address for `name` (the field's text unless given) and hands it off. */
  abstract save(context: BuildContext, name?: string): Promise<void>;
}
