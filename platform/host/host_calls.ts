// The calls of the host contract (docs/host_integration.md) in code. The bridge is typed from this
// map, so a call the contract does not have, or arguments of the wrong shape, do not compile.

export const CONNECTIVITY_KINDS = [
  "bluetooth",
  "wifi",
  "ethernet",
  "mobile",
  "vpn",
  "other",
  "none",
] as const;

/** Only "none" is offline. */
export type ConnectivityKind = (typeof CONNECTIVITY_KINDS)[number];

/** A state the contract cannot name is none. */
export function toConnectivityKind(value: unknown): ConnectivityKind {
  return CONNECTIVITY_KINDS.find((kind) => kind === value) ?? "none";
}

/** What `module.reportError` may name. */
export type ReportedErrorCode =
  | "STORAGE_LOCKED"
  | "STORAGE_UNAVAILABLE"
  | "STORAGE_CORRUPT"
  | "STORAGE_FAILED"
  | "MODULE_FAILED"
  | "CONFIG_INVALID";

/**
 * What the host's probe of a tenant address found: the contract names these, and a host may
 * answer another status (read as given).
 */
export type TenantProbeStatus = "ok" | "not_found" | "tls" | "unreachable";

/** What `tenant.probe` yields: `detail` names a certificate's fault (for "tls"), else null. */
export interface TenantProbeResult {
  readonly status: TenantProbeStatus | (string & {});
  readonly detail: string | null;
}

/** A call's arguments and the result it yields once read. */
interface Call<Args, Result> {
  args: Args;
  result: Result;
}

export interface HostCalls {
  my_flutter_channel: {
    setURL: Call<{ URL: string }, unknown>;
  };
  screen: {
    close: Call<null, null>;
  };
  url: {
    launch: Call<{ url: string }, { opened: boolean }>;
  };
  connectivity: {
    check: Call<null, { kind: ConnectivityKind }>;
  };
  navigation: {
    setCanPop: Call<{ canPop: boolean }, null>;
  };
  module: {
    reportError: Call<{ code: ReportedErrorCode; message: string }, null>;
    getConfig: Call<{ version: string; contract: 1 }, { tenant: string | null; locked: boolean }>;
  };
  tenant: {
    probe: Call<{ url: string }, TenantProbeResult>;
  };
}

export type HostChannel = keyof HostCalls;
export type HostMethod<C extends HostChannel> = keyof HostCalls[C] & string;
export type HostCallArgs<C extends HostChannel, M extends HostMethod<C>> =
  HostCalls[C][M] extends Call<infer Args, unknown> ? Args : never;
export type HostCallResult<C extends HostChannel, M extends HostMethod<C>> =
  HostCalls[C][M] extends Call<unknown, infer Result> ? Result : never;

/** A result read, or what is wrong with it (the bridge fails the call with it). */
export type Decoded<T> = { readonly value: T } | { readonly problem: string };

export interface CallRule<Result> {
  /** Reads the result of an ok reply. */
  readonly decode: (result: unknown) => Decoded<Result>;
  /** How long the call waits for its reply; then it fails, and a later reply is ignored. */
  readonly replyWithinMs: number;
}

/** The contract's bound on every reply. */
export const HOST_REPLY_MS = 10_000;

/** How long a save waits for `tenant.probe`: the host's own bound on its check is 5 s. */
export const TENANT_PROBE_REPLY_MS = 6_000;

type JsonObject = Record<string, unknown>;

/** A JSON object, as the host's messages and results are read: not null, not an array. */
export const isObject = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Any JSON value, as the host sent it. */
const asSent = (result: unknown): Decoded<unknown> => ({ value: result });

/** A result nothing reads: whatever it is, it stands for null. */
const ignored = (): Decoded<null> => ({ value: null });

export const HOST_CALLS: {
  readonly [C in HostChannel]: {
    readonly [M in HostMethod<C>]: CallRule<HostCallResult<C, M>>;
  };
} = {
  my_flutter_channel: {
    setURL: { decode: asSent, replyWithinMs: HOST_REPLY_MS },
  },
  screen: {
    close: { decode: ignored, replyWithinMs: HOST_REPLY_MS },
  },
  url: {
    launch: {
      // Lenient on purpose: anything but `opened: true` is a page that did not open.
      decode: (result) => ({ value: { opened: isObject(result) && result.opened === true } }),
      replyWithinMs: HOST_REPLY_MS,
    },
  },
  connectivity: {
    check: {
      // Lenient on purpose: a state the contract cannot name is none.
      decode: (result) => ({
        value: { kind: toConnectivityKind(isObject(result) ? result.kind : undefined) },
      }),
      replyWithinMs: HOST_REPLY_MS,
    },
  },
  navigation: {
    setCanPop: { decode: ignored, replyWithinMs: HOST_REPLY_MS },
  },
  module: {
    reportError: { decode: ignored, replyWithinMs: HOST_REPLY_MS },
    getConfig: {
      decode: (result) => {
        if (!isObject(result)) return { problem: "the result is not a JSON object" };
        const { tenant, locked } = result;
        if (tenant !== null && typeof tenant !== "string") {
          return { problem: '"tenant" is missing or neither a text nor null' };
        }
        if (typeof locked !== "boolean") return { problem: '"locked" is missing or not a boolean' };
        return { value: { tenant, locked } };
      },
      // The module's shorter bound counts from when it needs the answer, which only the caller
      // knows (docs/platform_services.md).
      replyWithinMs: HOST_REPLY_MS,
    },
  },
  tenant: {
    probe: {
      decode: (result) => {
        if (!isObject(result)) return { problem: "the result is not a JSON object" };
        const { status, detail } = result;
        if (typeof status !== "string") return { problem: '"status" is missing or not a text' };
        if (status === "") return { problem: '"status" is an empty text' };
        if (detail !== null && typeof detail !== "string") {
          return { problem: '"detail" is missing or neither a text nor null' };
        }
        return { value: { status, detail } };
      },
      replyWithinMs: TENANT_PROBE_REPLY_MS,
    },
  },
};
