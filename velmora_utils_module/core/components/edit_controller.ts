import type { IconData } from "@platform/ui/icons";
import { TextEditingController } from "@platform/ui/text_editing_controller";

/**
 * The settings of one form field, owned by a page's controller. Changes are not announced:
 * the field reads them afresh whenever it is built.
 */
export class EditController {
  textController = new TextEditingController();
  onChange: ((text: string) => unknown) | undefined = undefined;
  validator: (text: string | undefined) => string | null | undefined = () => null;
  flag = false;
  label = "";
  extraText = "";
  icon: IconData | undefined = undefined;
  /**
   * A quiet line under the field, in its helper text's place, while it shows no error: laid
   * over the space below the field, so that what follows does not move when it comes or goes.
   * Empty, nothing is drawn.
   */
  note = "";
}
