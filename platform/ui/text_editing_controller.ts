import { Observable } from "../state/observable";

/** The text of an editable field, which the field shows and edits. */
export class TextEditingController extends Observable<string> {
  constructor(text = "") {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.value = text;
  }
}
