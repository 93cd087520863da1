import { isTenantAddress } from "@app/src/core/tenant_address";
import { WRITE_WAIT_MS, WriteTimeoutError, writtenWithin } from "@app/src/core/write_wait";
import { snackBarMessenger } from "@kit/core/components/snack_bar_messenger";
import type { IRememberedSystems } from "@kit/core/storage/interface/i_remembered_systems";
import type { IStorage } from "@kit/core/storage/interface/i_storage";
import { RememberedSystems } from "@kit/core/storage/remembered_systems";
import { TaskQueue } from "@platform/box_store/task_queue";
import { systemTimer, type Timer } from "@platform/frame/timer";
import { loggerService } from "@platform/logger/logger";
import { services } from "@platform/services/services";
import { Observable } from "@platform/state/observable";
import type { BuildContext } from "@platform/ui/snack_bar";

/** The address's store, and the list's own. */
export interface RecentSystemsDependencies {
  storage(): Promise<IStorage>;
  /** The remembered systems' store: the kit's, unless a test gives another. */
  systems?(): Promise<IRememberedSystems>;
}

const rememberedSystems = async (): Promise<IRememberedSystems> =>
  new RememberedSystems(isTenantAddress);

function warn(line: string): void {
  services().get(loggerService).warn(line);
}

/**
 * The systems the start page offers, most recent first. A failure of their store is logged and
 * never stops a save: the page then offers none.
 */
export class RecentSystems {
  /** The addresses on offer; undefined until they are read. */
  readonly entries = new Observable<readonly string[] | undefined>(undefined);
  private reading: Promise<void> | undefined;
  /** The list's changes and the stored address's, one after another, as the person made them. */
  private readonly changes = new TaskQueue();

  /** `timer` bounds the waits for the list's writes (and a forgetting's). */
  constructor(
    private readonly dependencies: RecentSystemsDependencies,
    private readonly timer: Timer = systemTimer,
  ) {}

  /**
   * Runs `change` (of the stored address, and of this list through `remember` or `refused`) once
   * every change asked for before it has ended: a save and a forgetting of the same system land
   * in the order the person made them, never half of one between the other's.
   */
  inTurn<T>(change: () => Promise<T>): Promise<T> {
    return this.changes.run(change);
  }

  /** Reads the list, once; a failed read offers none. */
  read(): Promise<void> {
    this.reading ??= (async () => {
      try {
        this.entries.value = await (await this.store()).list();
      } catch (error) {
        warn(`The remembered systems could not be read; none is offered: ${String(error)}`);
        this.entries.value = [];
      }
    })();
    return this.reading;
  }

  /**
   * Puts `address`, which the host has just taken, first. The screen's close waits for it no
   * longer than for the address's own write; never rejects.
   */
  async remember(address: string): Promise<void> {
    const written = (async () => {
      const systems = await this.store();
      await systems.remember(address);
      await systems.whenWritten();
    })();
    try {
      await writtenWithin(this.timer, written, "the list");
    } catch (error) {
      warn(
        error instanceof WriteTimeoutError
          ? `The remembered systems were not written within ${WRITE_WAIT_MS / 1000} s.`
          : `The system handed off could not be remembered: ${String(error)}`,
      );
    }
  }

  /** `address` was stored but the host refused it: a list never stored must not start with it. */
  async refused(address: string): Promise<void> {
    try {
      await (await this.store()).startWithout(address);
    } catch (error) {
      warn(
        `The remembered systems could not be started without a refused system: ${String(error)}`,
      );
    }
  }

  /** The list is known without reading it (it was just removed). */
  knownEmpty(): void {
    this.reading = Promise.resolve();
    this.entries.value = [];
  }

  /**
   * Takes `address` out of the list for good, and the stored address when it is that one. The
   * stored address goes first: a list without the entry beside it still stored would leave it
   * handed off at every start with no way to forget it.
   */
  forget(address: string, context: BuildContext): Promise<void> {
    return this.inTurn(() => this.forgetNow(address, context));
  }

  private async forgetNow(address: string, context: BuildContext): Promise<void> {
    let late = false;
    const forgetting = (async () => {
      const storage = await this.dependencies.storage();
      if ((await storage.getBox()) === address) {
        await storage.deleteBox();
        await storage.whenWritten();
      }
      // Past the bound the person is told the system stays; so it does.
      if (late) return;
      const systems = await this.store();
      await systems.forget(address);
      await systems.whenWritten();
    })();
    try {
      await writtenWithin(this.timer, forgetting, "the removal");
    } catch (error) {
      late = error instanceof WriteTimeoutError;
      warn(`The system could not be forgotten: ${String(error)}`);
      snackBarMessenger(context, `Erro ao esquecer o sistema: ${String(error)}`);
      return;
    }
    this.entries.value = (this.entries.value ?? []).filter((other) => other !== address);
    snackBarMessenger(context, "Sistema removido", { announce: "status" });
  }

  private store(): Promise<IRememberedSystems> {
    return (this.dependencies.systems ?? rememberedSystems)();
  }
}
