// What the host sends, read once where it crosses into the page: the bridge acts on the result of
// `parseHostMessage` alone and never looks at the raw message.

import { type ConnectivityKind, isObject, toConnectivityKind } from "./host_calls";

/** The host's events, each with what its data is read as. */
export interface HostEvents {
  connectivity: { readonly kind: ConnectivityKind };
  back: null;
}

export type HostEventName = keyof HostEvents;

export type HostEvent = {
  [N in HostEventName]: { readonly name: N; readonly data: HostEvents[N] };
}[HostEventName];

/** The error of an error reply, as the contract has it. */
export interface HostErrorBody {
  readonly code: string;
  readonly message: string | null;
  readonly details: unknown;
}

export type HostMessage =
  | { readonly type: "reply"; readonly id: string; readonly result: unknown }
  | { readonly type: "errorReply"; readonly id: string; readonly error: HostErrorBody }
  /** A reply whose id can be matched but whose answer cannot be read: it fails its call. */
  | { readonly type: "unreadableReply"; readonly id: string; readonly problem: string }
  | { readonly type: "event"; readonly event: HostEvent }
  /** An event of a name the contract does not have: nothing listens for it. */
  | { readonly type: "unknownEvent"; readonly name: string }
  /** Nothing to act on; `reason` says why, for the log. */
  | { readonly type: "ignored"; readonly reason: string };

const ignored = (reason: string): HostMessage => ({ type: "ignored", reason });

/**
 * Reads an event's data as its name has it. Lenient on purpose, as the module has always been:
 * connectivity data the contract cannot read is a kind it cannot name, so none.
 */
function readEvent(name: string, data: unknown): HostMessage {
  switch (name) {
    case "connectivity":
      return {
        type: "event",
        event: { name, data: { kind: toConnectivityKind(isObject(data) ? data.kind : undefined) } },
      };
    case "back":
      return { type: "event", event: { name, data: null } };
    default:
      return { type: "unknownEvent", name };
  }
}

/** Reads one message the host sent: `data` is the event's data, which should be a JSON text. */
export function parseHostMessage(data: unknown): HostMessage {
  let message: unknown;
  try {
    if (typeof data !== "string") return ignored("not a text");
    message = JSON.parse(data);
  } catch {
    return ignored("not JSON");
  }
  if (!isObject(message)) return ignored("not a JSON object");
  if (message.v !== 1) return ignored("not of version 1");
  if (message.kind === "event") {
    const { name } = message;
    return typeof name === "string"
      ? readEvent(name, message.data)
      : ignored("an event without a text name");
  }
  if (message.kind !== "reply") return ignored("neither a reply nor an event");
  const { id, ok, error } = message;
  // Without a text id no call can be matched, so none can be failed either.
  if (typeof id !== "string") return ignored("a reply without a text id");
  if (typeof ok !== "boolean") {
    return { type: "unreadableReply", id, problem: '"ok" is missing or not a boolean' };
  }
  if (ok) return { type: "reply", id, result: message.result ?? null };
  if (!isObject(error) || typeof error.code !== "string") {
    return { type: "unreadableReply", id, problem: '"error" is not an object with a text "code"' };
  }
  return {
    type: "errorReply",
    id,
    error: {
      code: error.code,
      message: typeof error.message === "string" ? error.message : null,
      details: error.details ?? null,
    },
  };
}
