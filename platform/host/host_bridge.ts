// The contract with the Android host, version 1: JSON texts through the injected VelmoraHost.

import { loggerService } from "../logger/logger";
import { Service, services } from "../services/services";

/** The object the host injects before the module's scripts run. */
export interface VelmoraHostObject {
  postMessage(text: string): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
  removeEventListener?(type: "message", listener: (event: { data: unknown }) => void): void;
}

export type HostEventName = "connectivity" | "back";

/** The host answered a call with an error. */
export class HostCallError extends Error {
  override readonly name = "HostCallError";

  constructor(
    readonly code: string,
    readonly hostMessage: string | null,
    readonly details: unknown,
  ) {
    super(
      `${code}: ${hostMessage ?? "no message"}` +
        (details === null || details === undefined ? "" : ` (details: ${JSON.stringify(details)})`),
    );
  }
}

/** There is no host to answer: the module runs in a plain browser. */
export class HostMissingError extends Error {
  override readonly name = "HostMissingError";
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/**
 * Calls with unique ids and replies matched by id; host events by name. The host object is read
 * at the moment it is needed, never cached as absent. A message that is not valid JSON, of
 * another version or kind, or a reply to an id that is not pending, is ignored and logged.
 */
export class HostBridge {
  private readonly prefix = Math.random().toString(36).slice(2, 10);
  private counter = 0;
  private readonly pending = new Map<string, Pending>();
  private readonly listeners = new Map<HostEventName, Set<(data: unknown) => void>>();
  private attachedTo: VelmoraHostObject | undefined;

  constructor(
    private readonly scope: { VelmoraHost?: VelmoraHostObject } = globalThis as {
      VelmoraHost?: VelmoraHostObject;
    },
    private readonly warn: (line: string) => void = (line) =>
      services().get(loggerService).warn(line),
  ) {}

  /** The host object now, or undefined in a plain browser. */
  get host(): VelmoraHostObject | undefined {
    const host = this.scope.VelmoraHost;
    return host && typeof host.postMessage === "function" ? host : undefined;
  }

  /** Sends `channel`.`method` and yields the host's result; fails at once without a host. */
  call(channel: string, method: string, args: unknown = null): Promise<unknown> {
    const host = this.host;
    if (!host) {
      return Promise.reject(
        new HostMissingError(
          `No VelmoraHost: nothing answers ${channel}.${method} outside the Android host.`,
        ),
      );
    }
    this.attach(host);
    const id = `${this.prefix}-${++this.counter}`;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        host.postMessage(JSON.stringify({ v: 1, kind: "call", id, channel, method, args }));
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Listens for a host event; returns the function that stops listening. */
  onEvent(name: HostEventName, listener: (data: unknown) => void): () => void {
    const host = this.host;
    if (host) this.attach(host);
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  private attach(host: VelmoraHostObject): void {
    if (this.attachedTo === host) return;
    this.attachedTo = host;
    host.addEventListener("message", (event) => this.receive(event.data));
  }

  private receive(data: unknown): void {
    let message: Record<string, unknown>;
    try {
      if (typeof data !== "string") throw new TypeError("not a text");
      const parsed: unknown = JSON.parse(data);
      if (typeof parsed !== "object" || parsed === null) throw new TypeError("not an object");
      message = parsed as Record<string, unknown>;
    } catch {
      this.warn(`Ignored a host message that is not JSON: ${String(data).slice(0, 200)}`);
      return;
    }
    if (message.v !== 1) {
      this.warn(`Ignored a host message of version ${JSON.stringify(message.v)}.`);
      return;
    }
    if (message.kind === "reply") this.reply(message);
    else if (message.kind === "event") this.event(message);
    else this.warn(`Ignored a host message of kind ${JSON.stringify(message.kind)}.`);
  }

  private reply(message: Record<string, unknown>): void {
    const id = message.id;
    const waiting = typeof id === "string" ? this.pending.get(id) : undefined;
    if (!waiting) {
      this.warn(`Ignored a host reply to ${JSON.stringify(id)}, which is not pending.`);
      return;
    }
    if (message.ok === true) {
      this.pending.delete(id as string);
      waiting.resolve(message.result ?? null);
      return;
    }
    const error = message.error as Record<string, unknown> | undefined;
    if (message.ok !== false || typeof error !== "object" || error === null) {
      this.warn(`Ignored a malformed host reply to ${JSON.stringify(id)}.`);
      return;
    }
    this.pending.delete(id as string);
    const text = typeof error.message === "string" ? error.message : null;
    waiting.reject(new HostCallError(String(error.code), text, error.details ?? null));
  }

  private event(message: Record<string, unknown>): void {
    const set = this.listeners.get(message.name as HostEventName);
    if (!set) {
      this.warn(`Ignored a host event ${JSON.stringify(message.name)} that nothing listens for.`);
      return;
    }
    for (const listener of [...set]) listener(message.data);
  }
}

/** The page's one bridge, over the VelmoraHost that the host injects. */
export const hostBridgeService = new Service("host bridge", () => new HostBridge());

/** One object per channel name: sends a method with its arguments and yields the reply. */
export class MethodChannel {
  private static readonly channels = new Map<string, MethodChannel>();

  static named(
    name: string,
    bridge: HostBridge = services().get(hostBridgeService),
  ): MethodChannel {
    let channel = MethodChannel.channels.get(name);
    if (!channel || channel.bridge !== bridge) {
      channel = new MethodChannel(name, bridge);
      MethodChannel.channels.set(name, channel);
    }
    return channel;
  }

  private constructor(
    readonly name: string,
    private readonly bridge: HostBridge,
  ) {}

  invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    return this.bridge.call(this.name, method, args);
  }
}
