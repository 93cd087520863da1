import { EditController } from "@kit/core/components/edit_controller";
import { snackBarMessenger } from "@kit/core/components/snack_bar_messenger";
import type { IStorage } from "@kit/core/storage/interface/i_storage";
import { loggerService } from "@platform/logger/logger";
import { services } from "@platform/services/services";
import { Observable } from "@platform/state/observable";
import { FormKey } from "@platform/ui/form";
import { Icons } from "@platform/ui/icons";
import type { BuildContext } from "@platform/ui/snack_bar";
import type { RecentSystemsDependencies } from "./recent_systems";
import { tenantAddress, withoutInvisible } from "./tenant_address";

/** Refuses an empty name (what shows nothing counts as nothing), and one that gives no address. */
export function validateSystemName(text: string): string | null {
  if (withoutInvisible(text).length === 0) return "Campo obrigatório";
  return tenantAddress(text) === null ? "Nome do sistema inválido" : null;
}

export interface ControllerDependencies extends RecentSystemsDependencies {
  /**
   * Hands the address to the host; once the host has answered, the close of the screen waits
   * for `beforeClose`.
   */
  handOff(address: string, beforeClose: () => Promise<void>): Promise<void>;
  /** Gets what save needs ready, so that the first tap finds it at hand. */
  prepare?(): Promise<void>;
}

/**
 * How long the screen's close waits for the saved address to reach its file, and the list of
 * remembered systems to reach its own.
 */
export const WRITE_WAIT_MS = 1000;

/**
 * The address's write had not ended when the close could wait no longer: it may still land, or
 * be lost with the page, so the save cannot count it as stored.
 */
export class WriteTimeoutError extends Error {
  override readonly name = "WriteTimeoutError";
  constructor() {
    super(`the address was not written within ${WRITE_WAIT_MS / 1000} s`);
  }
}

/** How a write ended by the time the close could wait no longer. */
type WriteOutcome = { error: unknown } | "timed out" | undefined;

/**
 * How each of `writes` ended within WRITE_WAIT_MS of the call: undefined once written (or for
 * none), its error, or "timed out". One bound for all of them. Never rejects.
 */
function writeOutcomes(writes: readonly (Promise<void> | undefined)[]): Promise<WriteOutcome[]> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<"timed out">((resolve) => {
    timer = setTimeout(() => resolve("timed out"), WRITE_WAIT_MS);
  });
  const outcomes = writes.map((write) =>
    write
      ? Promise.race([
          write.then(
            () => undefined,
            (error: unknown) => ({ error }),
          ),
          bound,
        ])
      : undefined,
  );
  return Promise.all(outcomes).finally(() => clearTimeout(timer));
}

/**
 * Puts an address the host has taken at the front of the remembered systems. Settles once that
 * is written, or its failure logged: it never fails a save.
 */
async function remember(dependencies: ControllerDependencies, address: string): Promise<void> {
  try {
    const systems = await dependencies.systems?.();
    await systems?.remember(address);
    await systems?.whenWritten();
  } catch (error) {
    services()
      .get(loggerService)
      .warn(`The system handed off could not be remembered: ${String(error)}`);
  }
}

/** The logic behind the start page: one per page, made by the module's factory binding. */
export class Controller {
  readonly systemName = new EditController();
  readonly loading = new Observable(false);
  readonly formKey = new FormKey();

  /** What the controller stores and hands off through; the page's list of systems uses it too. */
  constructor(readonly dependencies: ControllerDependencies) {}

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
   * Stores the tenant address for `name` (the field's text unless given) and hands it to the
   * host; every failure ends in a snack bar.
   */
  async save(context: BuildContext, name = this.systemName.textController.text): Promise<void> {
    this.loading.value = true;
    const address = tenantAddress(name);
    // The form refuses such a name before it saves; nothing is stored or handed off for it.
    if (address === null) {
      snackBarMessenger(context, "Nome do sistema inválido");
      this.loading.value = false;
      return;
    }
    let stored: IStorage | undefined;
    try {
      const storage = await this.dependencies.storage();
      await storage.setBox(address);
      stored = storage;
    } catch (error) {
      snackBarMessenger(context, `Erro ao salvar a url: ${String(error)}`);
      this.loading.value = false;
    }
    // setBox returns before the write: a host that destroys the WebView on close would lose an
    // address still on its way to the file, so the close waits for it (a little), and a write
    // that failed, or had not ended by then, is told first. The list of remembered systems, to
    // which the address goes once the host has taken it, is waited for within the same bound;
    // its failure is only logged.
    let remembered: Promise<void> | undefined;
    let writeChecked: Promise<void> | undefined;
    const checkWrite = () => {
      writeChecked ??= (async () => {
        const [failure, listed] = await writeOutcomes([stored?.whenWritten(), remembered]);
        if (failure) {
          const error = failure === "timed out" ? new WriteTimeoutError() : failure.error;
          snackBarMessenger(context, `Erro ao salvar a url: ${String(error)}`);
        }
        if (listed === "timed out") {
          services()
            .get(loggerService)
            .warn(`The remembered systems were not written within ${WRITE_WAIT_MS / 1000} s.`);
        }
      })();
      return writeChecked;
    };
    const taken = () => {
      remembered = remember(this.dependencies, address);
      return checkWrite();
    };
    // The host gets the address even when it could not be stored.
    try {
      await this.dependencies.handOff(address, taken);
      await checkWrite();
      snackBarMessenger(context, "Login efetuado com sucesso!");
    } catch (error) {
      await checkWrite();
      snackBarMessenger(context, `Erro ao efetuar login: ${String(error)}`);
      this.loading.value = false;
    }
    this.loading.value = false;
  }
}
