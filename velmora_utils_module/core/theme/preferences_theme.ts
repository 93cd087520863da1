import { Observable } from "@platform/state/observable";

export type Brightness = "light" | "dark";

/** The process-wide brightness the application root rebuilds on. Nothing in the module sets it. */
// biome-ignore lint/complexity/noStaticOnlyClass: the kit names the holder and its one static member.
export class PreferencesTheme {
  private static held: Observable<Brightness> | undefined;

  static get brightness(): Observable<Brightness> {
    PreferencesTheme.held ??= new Observable<Brightness>("light");
    return PreferencesTheme.held;
  }
}
