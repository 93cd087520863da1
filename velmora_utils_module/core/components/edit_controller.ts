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
   * A quiet line under the field, where its error would be, while it shows none; it takes no
   * room of its own, so what lies below the field stays where it is. Empty: no line.
   */
  note = "";
  /** A field the person can read, focus and copy, but not change; it says so to assistive tech. */
  readOnly = false;
}
