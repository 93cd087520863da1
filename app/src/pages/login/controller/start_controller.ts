import { Observable } from "../../../../../platform/state/observable";

/** The logic behind the start page: one per page, made by the module's factory binding. */
export class Controller {
  readonly loading = new Observable(false);
}
