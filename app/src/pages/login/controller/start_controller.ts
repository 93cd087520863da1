import type { ManagedSave } from "@app/src/core/managed/managed_decisions";
import { tenantAddress, withoutInvisible } from "@app/src/core/tenant_address";
import type { TenantCheck } from "@app/src/core/tenant_check";
import type { CloseAsked } from "@app/src/core/use_case_call_native_web_view";
import { writtenWithin } from "@app/src/core/write_wait";
import { EditController } from "@kit/core/components/edit_controller";
import { snackBarMessenger } from "@kit/core/components/snack_bar_messenger";
import { LogPattern } from "@kit/core/log/log_pattern";
import type { IStorage } from "@kit/core/storage/interface/i_storage";
import { systemTimer, type Timer } from "@platform/frame/timer";
import { HOST_REPLY_MS } from "@platform/host/host_calls";
import { Observable } from "@platform/state/observable";
import { FormKey } from "@platform/ui/form";
import { Icons } from "@platform/ui/icons";
import type { BuildContext } from "@platform/ui/snack_bar";
import { RecentSystems, type RecentSystemsDependencies } from "./recent_systems";
import { StartPageController } from "./start_page_controller";

/** Refuses an empty name (what shows nothing counts as nothing), and one that gives no address. */
export function validateSystemName(text: string): string | null {
  if (withoutInvisible(text).length === 0) return "Campo obrigatório";
  return tenantAddress(text) === null ? "Nome do sistema inválido" : null;
}

/**
 * How long after the host took an address and its screen's close was asked nothing more is
 * handed off: the host's own time to answer the close.
 */
export const CLOSING_MS = HOST_REPLY_MS;

export interface ControllerDependencies extends RecentSystemsDependencies {
  /** Once the host has answered, the screen's close waits for `beforeClose`. */
  handOff(address: string, beforeClose: () => Promise<void>): Promise<CloseAsked | undefined>;
  /** Gets what save needs ready, so that the first tap finds it at hand. */
  prepare?(): Promise<void>;
  /** Without it, or when it fails, the save is as without a managed configuration. */
  managed?(address: string): Promise<ManagedSave>;
  /** The host's check of a typed system before it is stored; without it, none. Never rejects. */
  check?(address: string): Promise<TenantCheck>;
}

/** How the write of the saved address (and `alongside`) ended within its bound; never rejects. */
function writeFailure(
  storage: IStorage,
  alongside: Promise<void>,
  timer: Timer,
): Promise<{ error: unknown } | undefined> {
  return writtenWithin(timer, Promise.all([storage.whenWritten(), alongside])).then(
    () => undefined,
    (error: unknown) => ({ error }),
  );
}

/** The logic behind the start page: one per page, made by the module's factory binding. */
export class Controller extends StartPageController {
  readonly systemName = new EditController();
  readonly loading = new Observable(false);
  readonly closing = new Observable(false);
  readonly checking = new Observable(false);
  readonly checkError = new Observable<string | null>(null);
  readonly formKey = new FormKey();
  readonly recentSystems: RecentSystems;

  /** `timer` bounds the close's wait for the writes. */
  constructor(
    private readonly dependencies: ControllerDependencies,
    private readonly timer: Timer = systemTimer,
  ) {
    super();
    this.recentSystems = new RecentSystems(dependencies, timer);
    // What the host found wrong is of the text it checked: the next edit takes it away.
    this.systemName.textController.subscribe(() => {
      this.checkError.value = null;
    });
  }

  initControllers(): void {
    this.dependencies.prepare?.().catch(() => undefined);
    const field = this.systemName;
    field.label = "Nome do sistema";
    field.icon = Icons.person;
    field.onChange = () => undefined;
    // The field's own text, whatever the form hands the validator.
    field.validator = () => validateSystemName(field.textController.text);
  }

  /**
   * Every failure ends in a snack bar, except what the host's check finds wrong with a typed
   * system, which the field shows.
   */
  async save(context: BuildContext, remembered?: string): Promise<void> {
    if (this.closing.value) return;
    const typed = remembered === undefined;
    const name = remembered ?? this.systemName.textController.text;
    this.loading.value = true;
    // Set with loading, so that the page draws them at once.
    if (typed) this.checking.value = true;
    this.checkError.value = null;
    const address = tenantAddress(name);
    // The form refuses such a name before it saves; nothing is stored or handed off for it.
    if (address === null) {
      snackBarMessenger(context, "Nome do sistema inválido");
      this.checking.value = false;
      this.loading.value = false;
      return;
    }
    // In turn with the list's changes: what the person did first is what the files get first.
    await this.recentSystems.inTurn(async () => {
      try {
        await this.storeAndHandOff(context, address, typed);
      } finally {
        this.checking.value = false;
      }
    });
  }

  /**
   * Stores `address` and hands it off; a `typed` one only once the host's check has let it
   * through (a remembered system was taken before, whether or not a host could check it then, and
   * the locked one is the organisation's).
   */
  private async storeAndHandOff(
    context: BuildContext,
    address: string,
    typed: boolean,
  ): Promise<void> {
    // It waited for a save the host took: the screen is closing, and nothing more goes.
    if (this.closing.value) return;
    const managed = await this.dependencies.managed?.(address).catch(() => undefined);
    if (managed?.lockedElsewhere) {
      this.loading.value = false;
      return;
    }
    if (typed && !managed?.lockedSystem) {
      const check = await this.check(address);
      if (!check.stored) {
        this.checkError.value = check.error;
        this.loading.value = false;
        return;
      }
      // A host without the check gave no time to it: the field takes input as it did before.
      // One that checked keeps it read only to the end, rather than for the moment between.
      if (!check.asked) this.checking.value = false;
    } else {
      this.checking.value = false;
    }
    let stored: IStorage | undefined;
    let recorded: Promise<void> = Promise.resolve();
    try {
      const storage = await this.dependencies.storage();
      await storage.setBox(address);
      stored = storage;
      if (managed) recorded = managed.record();
    } catch (error) {
      snackBarMessenger(context, `Erro ao salvar a url: ${String(error)}`);
      this.loading.value = false;
    }
    // setBox returns before the write: a host that destroys the WebView on close would lose an
    // address still on its way to the file, so the close waits for it (a little), and a write
    // that failed, or had not ended by then, is told first.
    let writeChecked: Promise<void> | undefined;
    const checkWrite = () => {
      writeChecked ??= (async () => {
        const failure = stored && (await writeFailure(stored, recorded, this.timer));
        if (failure) snackBarMessenger(context, `Erro ao salvar a url: ${String(failure.error)}`);
      })();
      return writeChecked;
    };
    const taken = async () => {
      await Promise.all([checkWrite(), this.recentSystems.remember(address)]);
    };
    // The host gets the address even when it could not be stored.
    try {
      const close = await this.dependencies.handOff(address, taken);
      await checkWrite();
      snackBarMessenger(context, "Login efetuado com sucesso!", { announce: "status" });
      this.closeAsked(close);
      return;
    } catch (error) {
      await Promise.all([checkWrite(), stored && this.recentSystems.refused(address)]);
      snackBarMessenger(context, `Erro ao efetuar login: ${String(error)}`);
      this.loading.value = false;
    }
    this.loading.value = false;
  }

  private check(address: string): Promise<TenantCheck> {
    const check = this.dependencies.check;
    if (!check) return Promise.resolve({ stored: true, asked: false });
    return check(address).catch((error: unknown) => {
      // The check's own code did not load: the save goes on, as after any check that cannot tell.
      new LogPattern().i(`Não foi possível verificar o sistema: ${String(error)}`);
      return { stored: true, asked: false };
    });
  }

  /**
   * The host has the address and its screen's close is asked: for CLOSING_MS nothing more is
   * handed off (a host that pops a page on close would pop twice), and the spinner stays. A close
   * the host refuses ends that at once; a host that never closes finds the page as after a save.
   */
  private closeAsked(close: CloseAsked | undefined): void {
    this.closing.value = true;
    // Also after a failed store, which let the spinner go while the host had yet to answer.
    this.loading.value = true;
    let cancel: () => void = () => undefined;
    const end = () => {
      cancel();
      if (!this.closing.value) return;
      this.closing.value = false;
      this.loading.value = false;
    };
    cancel = this.timer(CLOSING_MS, end);
    void close?.accepted.then((accepted) => {
      if (!accepted) end();
    });
  }
}
