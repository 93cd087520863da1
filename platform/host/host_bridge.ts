// The host contract, version 1 (docs/host_integration.md): JSON texts through VelmoraHost. What
// the bridge does with each kind of message is in docs/platform_services.md.

import { systemTimer, type Timer } from "../frame/timer";
import { loggerService } from "../logger/logger";
import { Service, services } from "../services/services";
import { Subscribable } from "../state/subscribable";
import {
  HOST_CALLS,
  type HostCallArgs,
  type HostCallResult,
  type HostChannel,
  type HostMethod,
} from "./host_calls";
import { type HostEventName, type HostEvents, parseHostMessage } from "./host_message";

/** The object the host injects before the module's scripts run. */
export interface VelmoraHostObject {
  postMessage(text: string): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
  removeEventListener?(type: "message", listener: (event: { data: unknown }) => void): void;
}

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

/** The host did not reply to a call within the time the contract gives it. */
export class HostTimeoutError extends Error {
  override readonly name = "HostTimeoutError";
}

/** A call whose arguments are null is made without them. */
export type HostCallArgsList<C extends HostChannel, M extends HostMethod<C>> =
  HostCallArgs<C, M> extends null ? [args?: null] : [args: HostCallArgs<C, M>];

type Pending = {
  readonly what: string;
  readonly settle: (result: unknown) => void;
  readonly reject: (error: Error) => void;
  readonly cancelDeadline: () => void;
};

/** How many timed-out calls are remembered, so that their late replies are told apart. */
const TIMED_OUT_KEPT = 64;

/**
 * No call stays pending: a reply that cannot be read fails it, and so does its rule's deadline.
 * The host object is read when needed, never cached as absent.
 */
export class HostBridge {
  private readonly prefix = Math.random().toString(36).slice(2, 10);
  private counter = 0;
  private readonly pending = new Map<string, Pending>();
  /** Newest last, with what each call was, for the log line of a late reply. */
  private readonly timedOut = new Map<string, string>();
  private readonly events: { readonly [N in HostEventName]: Subscribable<HostEvents[N]> } = {
    connectivity: this.eventListeners("connectivity"),
    back: this.eventListeners("back"),
  };
  private attachedTo: VelmoraHostObject | undefined;

  constructor(
    private readonly scope: { VelmoraHost?: VelmoraHostObject } = globalThis as {
      VelmoraHost?: VelmoraHostObject;
    },
    private readonly warn: (line: string) => void = (line) =>
      services().get(loggerService).warn(line),
    private readonly timer: Timer = systemTimer,
  ) {}

  /** Undefined in a plain browser. */
  get host(): VelmoraHostObject | undefined {
    const host = this.scope.VelmoraHost;
    return host && typeof host.postMessage === "function" ? host : undefined;
  }

  /** Fails, never throws, also when the host object throws. */
  call<C extends HostChannel, M extends HostMethod<C>>(
    channel: C,
    method: M,
    ...[args = null]: HostCallArgsList<C, M>
  ): Promise<HostCallResult<C, M>> {
    const what = `${channel}.${method}`;
    const host = this.host;
    if (!host) {
      return Promise.reject(
        new HostMissingError(`No VelmoraHost: nothing answers ${what} outside the Android host.`),
      );
    }
    const rule = HOST_CALLS[channel][method];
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
      const cancelDeadline = this.timer(rule.replyWithinMs, () => {
        this.pending.delete(id);
        this.rememberTimedOut(id, what);
        reject(new HostTimeoutError(`no reply to ${what} within ${rule.replyWithinMs / 1000} s`));
      });
      const settle = (result: unknown) => {
        const decoded = rule.decode(result);
        if ("value" in decoded) resolve(decoded.value);
        else reject(unreadable(what, decoded.problem));
      };
      this.pending.set(id, { what, settle, reject, cancelDeadline });
      try {
        host.postMessage(text);
      } catch (error) {
        this.pending.delete(id);
        cancelDeadline();
        reject(new HostObjectError(`The host's postMessage failed for ${what}: ${String(error)}`));
      }
    });
  }

  onEvent<N extends HostEventName>(name: N, listener: (data: HostEvents[N]) => void): () => void {
    const host = this.host;
    if (host) this.attach(host);
    return this.events[name].subscribe(listener);
  }

  private eventListeners<N extends HostEventName>(name: N): Subscribable<HostEvents[N]> {
    return new Subscribable({
      // One listener's failure is its own: the others still hear the event.
      onListenerError: (error) =>
        this.warn(`A listener of the host event "${name}" failed: ${String(error)}`),
    });
  }

  /** Once per host object; false when the host would not let it. */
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

  private rememberTimedOut(id: string, what: string): void {
    this.timedOut.set(id, what);
    // The oldest goes first: a reply that late is told apart no longer, but ignored all the same.
    for (const oldest of this.timedOut.keys()) {
      if (this.timedOut.size <= TIMED_OUT_KEPT) break;
      this.timedOut.delete(oldest);
    }
  }

  private receive(data: unknown): void {
    const message = parseHostMessage(data);
    switch (message.type) {
      case "ignored":
        this.warn(`Ignored a host message, ${message.reason}: ${preview(data)}`);
        return;
      case "unknownEvent":
        this.warn(`Ignored a host event "${message.name}" that nothing listens for.`);
        return;
      case "event":
        this.deliver(message.event);
        return;
    }
    const waiting = this.pending.get(message.id);
    if (!waiting) {
      const late = this.timedOut.get(message.id);
      this.timedOut.delete(message.id);
      this.warn(
        late === undefined
          ? `Ignored a host reply to ${JSON.stringify(message.id)}, which is not pending.`
          : `Ignored a host reply to ${JSON.stringify(message.id)}, which came after ${late} had timed out.`,
      );
      return;
    }
    this.pending.delete(message.id);
    waiting.cancelDeadline();
    switch (message.type) {
      case "reply":
        waiting.settle(message.result);
        return;
      case "errorReply": {
        const { code, message: text, details } = message.error;
        waiting.reject(new HostCallError(code, text, details));
        return;
      }
      case "unreadableReply":
        waiting.reject(unreadable(waiting.what, message.problem));
    }
  }

  private deliver<N extends HostEventName>(event: { name: N; data: HostEvents[N] }): void {
    const listeners: Subscribable<HostEvents[N]> = this.events[event.name];
    if (!listeners.listened) {
      this.warn(`Ignored a host event "${event.name}" that nothing listens for.`);
      return;
    }
    listeners.emit(event.data);
  }
}

function unreadable(what: string, problem: string): HostProtocolError {
  return new HostProtocolError(`The host's reply to ${what} cannot be read: ${problem}.`);
}

/** Whatever the host sent, even with no text form. */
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
export class MethodChannel<C extends HostChannel> {
  private static readonly channels = new Map<HostChannel, MethodChannel<HostChannel>>();

  static named<C extends HostChannel>(
    name: C,
    bridge: HostBridge = services().get(hostBridgeService),
  ): MethodChannel<C> {
    const known = MethodChannel.channels.get(name);
    // Kept under its own name, so the one found is of that channel.
    if (known && known.bridge === bridge) return known as MethodChannel<C>;
    const channel = new MethodChannel(name, bridge);
    MethodChannel.channels.set(name, channel);
    return channel;
  }

  private constructor(
    readonly name: C,
    private readonly bridge: HostBridge,
  ) {}

  invokeMethod<M extends HostMethod<C>>(
    method: M,
    ...args: HostCallArgsList<C, M>
  ): Promise<HostCallResult<C, M>> {
    return this.bridge.call(this.name, method, ...args);
  }
}
