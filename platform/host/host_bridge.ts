// The contract with the Android host, version 1: JSON texts through the injected VelmoraHost.

import { loggerService } from "../logger/logger";
import { Service, services } from "../services/services";
import { parseHostMessage } from "./host_message";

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

/** The host answered a call with a reply that the contract cannot read. */
export class HostProtocolError extends Error {
  override readonly name = "HostProtocolError";
}

/** The host object itself failed: its postMessage or addEventListener threw. */
export class HostObjectError extends Error {
  override readonly name = "HostObjectError";
}

type Pending = {
  readonly what: string;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
};

/**
 * Calls with unique ids and replies matched by id; host events by name. The host object is read
 * at the moment it is needed, never cached as absent. What the host sends is read by
 * `parseHostMessage`: a message it cannot use is ignored and logged, and a reply it cannot read
 * fails the call it answers, so no call stays pending on it.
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

  /**
   * Sends `channel`.`method` and yields the host's result. Fails at once without a host, and
   * fails, never throws, when the host object does.
   */
  call(channel: string, method: string, args: unknown = null): Promise<unknown> {
    const what = `${channel}.${method}`;
    const host = this.host;
    if (!host) {
      return Promise.reject(
        new HostMissingError(`No VelmoraHost: nothing answers ${what} outside the Android host.`),
      );
    }
    const id = `${this.prefix}-${++this.counter}`;
    return new Promise((resolve, reject) => {
      const text = JSON.stringify({ v: 1, kind: "call", id, channel, method, args });
      if (!this.attach(host)) {
        reject(
          new HostObjectError(
            `The host's addEventListener failed: no reply to ${what} could arrive.`,
          ),
        );
        return;
      }
      this.pending.set(id, { what, resolve, reject });
      try {
        host.postMessage(text);
      } catch (error) {
        this.pending.delete(id);
        reject(new HostObjectError(`The host's postMessage failed for ${what}: ${String(error)}`));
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

  /** Listens to the host's messages once per host object; false when the host would not let it. */
  private attach(host: VelmoraHostObject): boolean {
    if (this.attachedTo === host) return true;
    try {
      host.addEventListener("message", (event) => this.receive(event?.data));
    } catch (error) {
      // Tried again on the next call: a host that throws here is a failed call, not a dead page.
      this.warn(`The host's addEventListener failed: ${String(error)}`);
      return false;
    }
    this.attachedTo = host;
    return true;
  }

  private receive(data: unknown): void {
    const message = parseHostMessage(data);
    if (message.type === "ignored") {
      this.warn(`Ignored a host message, ${message.reason}: ${preview(data)}`);
      return;
    }
    if (message.type === "event") {
      const set = this.listeners.get(message.name as HostEventName);
      if (!set) {
        this.warn(`Ignored a host event "${message.name}" that nothing listens for.`);
        return;
      }
      for (const listener of [...set]) {
        // One listener's failure is its own: the others still hear the event.
        try {
          listener(message.data);
        } catch (error) {
          this.warn(`A listener of the host event "${message.name}" failed: ${String(error)}`);
        }
      }
      return;
    }
    const waiting = this.pending.get(message.id);
    if (!waiting) {
      this.warn(`Ignored a host reply to ${JSON.stringify(message.id)}, which is not pending.`);
      return;
    }
    this.pending.delete(message.id);
    switch (message.type) {
      case "reply":
        waiting.resolve(message.result);
        return;
      case "errorReply": {
        const { code, message: text, details } = message.error;
        waiting.reject(new HostCallError(code, text, details));
        return;
      }
      case "unreadableReply":
        waiting.reject(
          new HostProtocolError(
            `The host's reply to ${waiting.what} cannot be read: ${message.problem}.`,
          ),
        );
    }
  }
}

/** The start of what the host sent, for a log line: whatever it is, even with no text form. */
function preview(data: unknown): string {
  try {
    return String(data).slice(0, 200);
  } catch {
    return Object.prototype.toString.call(data);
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
