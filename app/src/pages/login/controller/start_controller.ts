import { Observable } from "../../../../../platform/state/observable";
import { FormKey } from "../../../../../platform/ui/form";
import { Icons } from "../../../../../platform/ui/icons";
import type { BuildContext } from "../../../../../platform/ui/snack_bar_messenger_host";
import { EditController } from "../../../../../velmora_utils_module/core/components/edit_controller";
import { snackBarMessenger } from "../../../../../velmora_utils_module/core/components/snack_bar_messenger";
import { normalizeString } from "../../../../../velmora_utils_module/core/extensions/string_extension";
import type { IStorage } from "../../../../../velmora_utils_module/core/storage/interface/i_storage";
import { serviceDomain } from "../../../build_settings";

/** The longest label a host name may have. */
const MAX_LABEL = 63;

/**
 * Refuses an empty name, and a name whose label in the address would be empty, hold white space
 * or be too long: such an address names no host, and once stored it would be handed off on
 * every start with no way back to this page.
 */
export function validateSystemName(text: string): string | null {
  if (text.length === 0) return "Campo obrigatório";
  const label = normalizeString(text);
  if (label.length === 0 || /\s/.test(label) || label.length > MAX_LABEL) {
    return "Nome do sistema inválido";
  }
  return null;
}

export interface ControllerDependencies {
  storage(): Promise<IStorage>;
  handOff(address: string): Promise<void>;
}

// Loaded at first use, then kept: the module binds the controller at start, before they are
// needed, and an import() of a module already loaded still costs a turn of the event loop.
type StorageModule = typeof import("../../../../../velmora_utils_module/core/storage/storage_app");
type HandOffModule = typeof import("../../../core/use_case_call_native_web_view");
let storageModule: StorageModule | undefined;
let handOffModule: HandOffModule | undefined;

/** Loads what save needs, once; the start page calls it when it comes up. */
export async function preloadSaving(): Promise<void> {
  storageModule ??= await import("../../../../../velmora_utils_module/core/storage/storage_app");
  handOffModule ??= await import("../../../core/use_case_call_native_web_view");
}

const defaults: ControllerDependencies = {
  storage: async () => {
    if (!storageModule) await preloadSaving();
    return new storageModule!.StorageApp();
  },
  handOff: async (address) => {
    if (!handOffModule) await preloadSaving();
    return new handOffModule!.UserCaseNativeWebView().call(address);
  },
};

/** The logic behind the start page: one per page, made by the module's factory binding. */
export class Controller {
  readonly systemName = new EditController();
  readonly loading = new Observable(false);
  readonly formKey = new FormKey();

  constructor(private readonly dependencies: ControllerDependencies = defaults) {}

  initControllers(): void {
    preloadSaving().catch(() => undefined);
    const field = this.systemName;
    field.label = "Nome do sistema";
    field.icon = Icons.person;
    field.onChange = () => undefined;
    // The field's own text, whatever the form hands the validator.
    field.validator = () => validateSystemName(field.textController.text);
  }

  /** Stores the tenant address and hands it to the host; every failure ends in a snack bar. */
  async save(context: BuildContext): Promise<void> {
    this.loading.value = true;
    const address = `https://${normalizeString(this.systemName.textController.text)}.${serviceDomain}/brisvel/`;
    try {
      const storage = await this.dependencies.storage();
      await storage.setBox(address);
    } catch (error) {
      snackBarMessenger(context, `Erro ao salvar a url: ${String(error)}`);
      this.loading.value = false;
    }
    // The host gets the address even when it could not be stored.
    try {
      await this.dependencies.handOff(address);
      snackBarMessenger(context, "Login efetuado com sucesso!");
    } catch (error) {
      snackBarMessenger(context, `Erro ao efetuar login: ${String(error)}`);
      this.loading.value = false;
    }
    this.loading.value = false;
  }
}
