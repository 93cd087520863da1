import { LogPattern } from "@kit/core/log/log_pattern";
import { MethodChannel } from "@platform/host/host_bridge";
import { closeModuleScreen } from "@platform/host/system_navigator";

/** An exception of the module itself: it reads "Exception: " and its message. */
export class ModuleException extends Error {
  override readonly name = "Exception";
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** A hand-off the host took: the module's screen was asked to close. */
export interface CloseAsked {
  /** Whether the host took the close: false once it refuses it, or never answers. */
  readonly accepted: Promise<boolean>;
}

/** Hands the tenant address to the host, then asks it to close the module's screen. */
export class UserCaseNativeWebView {
  /**
   * Once the host has answered, the close waits for `beforeClose`, which bounds its own wait; its
   * failure is logged and closes all the same, since the host has the address.
   */
  async call(url: string, beforeClose?: () => Promise<void>): Promise<CloseAsked> {
    try {
      new LogPattern().i("Chamando o método de chamada da webview");
      const reply = await MethodChannel.named("my_flutter_channel").invokeMethod("setURL", {
        URL: url,
      });
      await beforeClose?.().catch((error: unknown) => new LogPattern().wtf(String(error)));
      // Only once the host has answered; the close itself is never waited for.
      const accepted = closeModuleScreen();
      new LogPattern().i(
        `Método de chamada da webview chamado com sucesso com a url: ${asText(reply)}`,
      );
      return { accepted };
    } catch (error) {
      const text = String(error);
      new LogPattern().wtf(text);
      throw new ModuleException(`Erro ao chamar a webview nativa: ${text}`);
    }
  }
}
