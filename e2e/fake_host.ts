import type { Page } from "@playwright/test";

export interface HostSettings {
  /** How the host answers setURL: a reply, an error, no handler, or nothing until told. */
  setUrl: "null" | "text" | "error" | "none" | "hold";
  launchOpens: boolean;
  kind: string;
}

export interface SeenCall {
  id: string;
  channel: string;
  method: string;
  args: unknown;
  at: number;
}

declare global {
  interface Window {
    fakeHost: {
      calls: SeenCall[];
      emit(name: string, data?: unknown): void;
      reply(id: string, result: unknown): void;
    };
  }
}

/**
 * Injects VelmoraHost before the page's scripts run, as the WebView's web-message listener does,
 * on every navigation of the page. It answers from `settings` and records every call.
 */
export async function installFakeHost(page: Page, overrides: Partial<HostSettings> = {}) {
  const settings: HostSettings = { setUrl: "null", launchOpens: true, kind: "wifi", ...overrides };
  await page.addInitScript((s: HostSettings) => {
    const violations: string[] = [];
    document.addEventListener("securitypolicyviolation", (event) => {
      violations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
    (window as unknown as { cspViolations: string[] }).cspViolations = violations;
    const listeners: ((event: { data: string }) => void)[] = [];
    const calls: SeenCall[] = [];
    const send = (message: object) => {
      const data = JSON.stringify(message);
      setTimeout(() => {
        for (const listener of listeners) listener({ data });
      }, 0);
    };
    const ok = (id: string, result: unknown) => send({ v: 1, kind: "reply", id, ok: true, result });
    const fail = (id: string, code: string, message: string) =>
      send({ v: 1, kind: "reply", id, ok: false, error: { code, message, details: null } });
    (window as unknown as { VelmoraHost: unknown }).VelmoraHost = {
      postMessage(text: string) {
        const call = JSON.parse(text);
        calls.push({ ...call, at: performance.now() });
        const key = `${call.channel}.${call.method}`;
        if (key === "my_flutter_channel.setURL") {
          if (s.setUrl === "null") ok(call.id, null);
          else if (s.setUrl === "text") ok(call.id, "aberto");
          else if (s.setUrl === "error") fail(call.id, "DENIED", "o host recusou");
          else if (s.setUrl === "none") fail(call.id, "NOT_IMPLEMENTED", "no handler");
        } else if (key === "screen.close") ok(call.id, null);
        else if (key === "url.launch") ok(call.id, { opened: s.launchOpens });
        else if (key === "connectivity.check") ok(call.id, { kind: s.kind });
        else if (key === "navigation.setCanPop") ok(call.id, null);
        else fail(call.id, "NOT_IMPLEMENTED", `No handler for ${key}`);
      },
      addEventListener(_type: string, listener: (event: { data: string }) => void) {
        listeners.push(listener);
      },
    };
    window.fakeHost = {
      calls,
      emit: (name, data) =>
        send({ v: 1, kind: "event", name, ...(data === undefined ? {} : { data }) }),
      reply: (id, result) => ok(id, result),
    };
  }, settings);
  return {
    calls: (channel?: string, method?: string) =>
      page.evaluate(
        ([c, m]) =>
          window.fakeHost.calls.filter(
            (call) => (!c || call.channel === c) && (!m || call.method === m),
          ),
        [channel, method] as const,
      ),
    emit: (name: string, data?: unknown) =>
      page.evaluate(([n, d]) => window.fakeHost.emit(n as string, d), [name, data] as const),
    reply: (id: string, result: unknown) =>
      page.evaluate(([i, r]) => window.fakeHost.reply(i as string, r), [id, result] as const),
  };
}
