import type { VelmoraHostObject } from "../host/host_bridge";

export interface RecordedCall {
  readonly id: string;
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

/** What the host answers a call with; "silent" sends no reply at all. */
export type HostAnswer =
  | { result: unknown }
  | { error: { code: string; message?: string | null; details?: unknown } }
  | "silent";

type Handler = (args: unknown) => HostAnswer;

/**
 * Plays the Android host's side of the contract in tests: records every call, answers from its
 * handlers (a missing one answers NOT_IMPLEMENTED) on a later turn, and sends events.
 */
export class FakeHost implements VelmoraHostObject {
  readonly calls: RecordedCall[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly listeners = new Set<(event: { data: unknown }) => void>();

  handle(channel: string, method: string, handler: Handler): this {
    this.handlers.set(`${channel}.${method}`, handler);
    return this;
  }

  callsTo(channel: string, method: string): RecordedCall[] {
    return this.calls.filter((call) => call.channel === channel && call.method === method);
  }

  postMessage(text: string): void {
    const call = JSON.parse(text) as RecordedCall & { kind: string };
    this.calls.push({ id: call.id, channel: call.channel, method: call.method, args: call.args });
    const handler = this.handlers.get(`${call.channel}.${call.method}`);
    const answer: HostAnswer = handler
      ? handler(call.args)
      : {
          error: {
            code: "NOT_IMPLEMENTED",
            message: `No handler for ${call.channel}.${call.method}`,
          },
        };
    if (answer === "silent") return;
    const reply =
      "result" in answer
        ? { v: 1, kind: "reply", id: call.id, ok: true, result: answer.result }
        : {
            v: 1,
            kind: "reply",
            id: call.id,
            ok: false,
            error: { message: null, details: null, ...answer.error },
          };
    queueMicrotask(() => this.send(reply));
  }

  addEventListener(_type: "message", listener: (event: { data: unknown }) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: "message", listener: (event: { data: unknown }) => void): void {
    this.listeners.delete(listener);
  }

  /** Sends one message: an object is sent as its JSON text, anything else as it is. */
  send(message: unknown): void {
    const data =
      typeof message === "object" && message !== null ? JSON.stringify(message) : message;
    for (const listener of [...this.listeners]) listener({ data });
  }

  emit(name: string, data?: unknown): void {
    this.send({ v: 1, kind: "event", name, ...(data === undefined ? {} : { data }) });
  }

  /** Puts this host where the module looks for it; returns the function that takes it away. */
  install(scope: { VelmoraHost?: VelmoraHostObject } = globalThis as never): () => void {
    scope.VelmoraHost = this;
    return () => {
      delete scope.VelmoraHost;
    };
  }
}
