import { snackBarMessenger } from "@kit/core/components/snack_bar_messenger";
import type { IRememberedSystems } from "@kit/core/storage/interface/i_remembered_systems";
import type { IStorage } from "@kit/core/storage/interface/i_storage";
import { loggerService } from "@platform/logger/logger";
import { services } from "@platform/services/services";
import { Observable } from "@platform/state/observable";
import type { BuildContext } from "@platform/ui/snack_bar";

/** What the page's list of systems needs: the address's store, and the list's own. */
export interface RecentSystemsDependencies {
  storage(): Promise<IStorage>;
  /** The remembered systems' store; without it the page remembers and offers none. */
  systems?(): Promise<IRememberedSystems>;
}

function warn(line: string): void {
  services().get(loggerService).warn(line);
}

/**
 * The systems the start page offers, most recent first, as read from the remembered systems'
 * store, and forgetting one. A failure of that store is logged: the page then offers none. (The
 * save, which adds to the list, is the start controller's.)
 */
export class RecentSystems {
  /** The addresses on offer; undefined until they are read. */
  readonly entries = new Observable<readonly string[] | undefined>(undefined);
  private reading: Promise<void> | undefined;

  constructor(private readonly dependencies: RecentSystemsDependencies) {}

  /** Reads the list, once; a failed read offers none. */
  read(): Promise<void> {
    this.reading ??= (async () => {
      try {
        const systems = await this.store();
        this.entries.value = systems ? await systems.list() : [];
      } catch (error) {
        warn(`The remembered systems could not be read; none is offered: ${String(error)}`);
        this.entries.value = [];
      }
    })();
    return this.reading;
  }

  /** The list is known without reading it (it was just removed). */
  knownEmpty(): void {
    this.reading = Promise.resolve();
    this.entries.value = [];
  }

  /**
   * Takes `address` out of the list for good, and deletes the stored address when it is that
   * one, so that the next start shows the start page; then tells the person.
   */
  async forget(address: string, context: BuildContext): Promise<void> {
    let systems: IRememberedSystems | undefined;
    let storage: IStorage;
    try {
      systems = await this.store();
      await systems?.forget(address);
      this.entries.value = (this.entries.value ?? []).filter((other) => other !== address);
      storage = await this.dependencies.storage();
      if ((await storage.getBox()) === address) await storage.deleteBox();
    } catch (error) {
      warn(`The system could not be forgotten: ${String(error)}`);
      snackBarMessenger(context, `Erro ao esquecer o sistema: ${String(error)}`);
      return;
    }
    snackBarMessenger(context, "Sistema removido");
    for (const [what, written] of [
      ["list", systems?.whenWritten()],
      ["stored address's deletion", storage.whenWritten()],
    ] as const) {
      written?.catch((error: unknown) => warn(`The ${what} was not written: ${String(error)}`));
    }
  }

  private store(): Promise<IRememberedSystems | undefined> {
    return this.dependencies.systems?.() ?? Promise.resolve(undefined);
  }
}
