import type { IconData } from "@platform/ui/icons";
import { TextEditingController } from "@platform/ui/text_editing_controller";

/** Owned by a page's controller. Changes are not announced: the field reads them as it builds. */
export class EditController {
  textController = new TextEditingController();
  onChange: ((text: string) => unknown) | undefined = undefined;
  validator: (text: string | undefined) => string | null | undefined = () => null;
  flag = false;
  label = "";
  extraText = "";
  icon: IconData | undefined = undefined;
}
