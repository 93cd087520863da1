import type { ReactNode } from "react";

/** What a snack bar shows and how it looks; the kit fills this in. */
export interface SnackBarRequest {
  readonly message: ReactNode;
  readonly background: string;
  readonly color: string;
  readonly elevation: number;
  readonly radius: number;
  readonly durationMs: number;
  /** How a screen reader hears it: as news (`status`) or at once (`alert`). */
  readonly role: "alert" | "status";
}

export interface SnackBarHandle {
  /** Hides the snack bar now, or drops it from the queue if it has not shown yet. */
  close(): void;
}

export interface SnackBarMessenger {
  showSnackBar(request: SnackBarRequest): SnackBarHandle;
}

/** What a page hands to helpers that show things on its behalf. */
export interface BuildContext {
  readonly messenger: SnackBarMessenger | undefined;
}
