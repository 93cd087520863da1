import { fakeHostScript, type HostAnswer, type RecordedCall } from "@platform/testing/fake_host";
import type { Page } from "@playwright/test";

const SET_URL_ANSWERS = {
  null: { result: null },
  text: { result: "aberto" },
  error: { error: { code: "DENIED", message: "o host recusou" } },
  none: { error: { code: "NOT_IMPLEMENTED", message: "no handler" } },
  hold: "silent",
} satisfies Record<string, HostAnswer>;

export interface HostSettings {
  /**
   * How the host answers setURL: a reply, an error, no handler, or nothing until told; or a list
   * of answers, one per call, the last one from then on.
   */
  setUrl: keyof typeof SET_URL_ANSWERS | HostAnswer[];
  launchOpens: boolean;
  /**
   * The kind connectivity.check answers, or "hold" for no answer until told, or "no handler" for
   * NOT_IMPLEMENTED.
   */
  kind: string;
  /**
   * How the host answers module.getConfig: its managed configuration, or an error, or "silent"
   * for no answer until told; without it, NOT_IMPLEMENTED, as a host without the call.
   */
  getConfig?: HostAnswer;
  /** How the host answers screen.close: a reply unless told otherwise. */
  close?: HostAnswer;
  /**
   * How the host answers tenant.probe: a result, an error or "silent", or one answer per call;
   * without it, NOT_IMPLEMENTED, as a host without the check.
   */
  probe?: HostAnswer | HostAnswer[];
}

declare global {
  interface Window {
    pageHost: {
      calls: RecordedCall[];
      emit(name: string, data?: unknown): void;
      reply(id: string, result: unknown): void;
    };
  }
}

/** The script that plays a host answering from `given` over the defaults. */
function hostScript(given: Partial<HostSettings>): string {
  const settings: HostSettings = { setUrl: "null", launchOpens: true, kind: "wifi", ...given };
  return fakeHostScript({
    answers: {
      "my_flutter_channel.setURL": Array.isArray(settings.setUrl)
        ? settings.setUrl
        : SET_URL_ANSWERS[settings.setUrl],
      "screen.close": settings.close ?? { result: null },
      "url.launch": { result: { opened: settings.launchOpens } },
      "connectivity.check":
        settings.kind === "hold"
          ? "silent"
          : settings.kind === "no handler"
            ? SET_URL_ANSWERS.none
            : { result: { kind: settings.kind } },
      "navigation.setCanPop": { result: null },
      "module.reportError": { result: null },
      ...(settings.getConfig && { "module.getConfig": settings.getConfig }),
      ...(settings.probe && { "tenant.probe": settings.probe }),
    },
  });
}

export type Host = Awaited<ReturnType<typeof installFakeHost>>;

/**
 * Injects VelmoraHost before the page's scripts run, as the WebView's web-message listener does,
 * on every navigation of the page (none for `null` settings). It answers from `settings` (any
 * call it has no answer for with NOT_IMPLEMENTED) and records every call; the calls read are
 * those of the page's current load.
 */
export async function installFakeHost(page: Page, settings: Partial<HostSettings> | null = {}) {
  let script = settings && (await page.addInitScript({ content: hostScript(settings) }));
  const calls = (channel?: string, method?: string) =>
    page.evaluate(
      ([c, m]) =>
        window.pageHost.calls.filter(
          (call) => (!c || call.channel === c) && (!m || call.method === m),
        ),
      [channel, method] as const,
    );
  return {
    calls,
    /** The arguments of each call to `channel.method`, in the order the calls came. */
    args: async (channel: string, method: string) =>
      (await calls(channel, method)).map((call) => call.args),
    emit: (name: string, data?: unknown) =>
      page.evaluate(([n, d]) => window.pageHost.emit(n as string, d), [name, data] as const),
    reply: (id: string, result: unknown) =>
      page.evaluate(([i, r]) => window.pageHost.reply(i as string, r), [id, result] as const),
    /**
     * From the page's next load on, the host answers as installed with `changes` over that, in
     * place of how it answered so far. Its script then runs after any the journey added since.
     */
    async answer(changes: Partial<HostSettings> = {}) {
      await script?.dispose();
      script = await page.addInitScript({ content: hostScript({ ...settings, ...changes }) });
    },
  };
}
