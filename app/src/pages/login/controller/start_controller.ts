import type { ManagedSave } from "@app/src/core/managed/managed_decisions";
import { tenantAddress, withoutInvisible } from "@app/src/core/tenant_address";
import { writtenWithin } from "@app/src/core/write_wait";
import { EditController } from "@kit/core/components/edit_controller";
import { snackBarMessenger } from "@kit/core/components/snack_bar_messenger";
import type { IStorage } from "@kit/core/storage/interface/i_storage";
import { systemTimer, type Timer } from "@platform/frame/timer";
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

export interface ControllerDependencies extends RecentSystemsDependencies {
  /** Once the host has answered, the screen's close waits for `beforeClose`. */
  handOff(address: string, beforeClose: () => Promise<void>): Promise<void>;
  /** Gets what save needs ready, so that the first tap finds it at hand. */
  prepare?(): Promise<void>;
  /** Without it, or when it fails, the save is as without a managed configuration. */
  managed?(address: string): Promise<ManagedSave>;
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
  readonly formKey = new FormKey();
  readonly recentSystems: RecentSystems;

  /** `timer` bounds the close's wait for the writes. */
  constructor(
    private readonly dependencies: ControllerDependencies,
    private readonly timer: Timer = systemTimer,
  ) {
    super();
    this.recentSystems = new RecentSystems(dependencies, timer);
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

  /** Every failure ends in a snack bar. */
  async save(context: BuildContext, name = this.systemName.textController.text): Promise<void> {
    this.loading.value = true;
    const address = tenantAddress(name);
    // The form refuses such a name before it saves; nothing is stored or handed off for it.
    if (address === null) {
      snackBarMessenger(context, "Nome do sistema inválido");
      this.loading.value = false;
      return;
    }
    const managed = await this.dependencies.managed?.(address).catch(() => undefined);
    if (managed?.lockedElsewhere) {
      this.loading.value = false;
      return;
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
      await this.dependencies.handOff(address, taken);
      await checkWrite();
      snackBarMessenger(context, "Login efetuado com sucesso!", { announce: "status" });
    } catch (error) {
      if (stored) void this.recentSystems.refused(address);
      await checkWrite();
      snackBarMessenger(context, `Erro ao efetuar login: ${String(error)}`);
      this.loading.value = false;
    }
    this.loading.value = false;
  }
}
