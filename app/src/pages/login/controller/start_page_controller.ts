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
  /**
   * True while the host checks a typed system before it is stored (and, once a host that has the
   * check has let it through, while it is stored and handed off): the field then takes no input.
   */
  abstract readonly checking: Observable<boolean>;
  /** What the host's check found wrong with the system in the field, until the next edit. */
  abstract readonly checkError: Observable<string | null>;
  abstract readonly formKey: FormKey;
  /** The systems handed off before, which the page offers under the field. */
  abstract readonly recentSystems: RecentSystems;
  abstract initControllers(): void;
  /**
   * Stores the tenant address for the field's text, once the host's check has let it through, and
   * hands it off; or, unchecked, for `remembered`, the name of a system chosen from the list.
   */
  abstract save(context: BuildContext, remembered?: string): Promise<void>;
}
