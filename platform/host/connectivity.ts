import { Service } from "../services/services";
import { type HostBridge, hostBridgeService } from "./host_bridge";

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

/**
 * How long the pages' connectivity watcher holds a later kind back: it is delivered once no
 * further one has come for this long. Here, beside the kinds, so the host simulator can say it
 * without loading the watcher's UI code.
 */
export const CONNECTIVITY_DEBOUNCE_MS = 3000;

/** The current state once, and every change after. */
export interface ConnectivityMonitor {
  checkConnectivity(): Promise<ConnectivityKind>;
  /** Returns the function that stops listening. */
  onConnectivityChanged(listener: (kind: ConnectivityKind) => void): () => void;
}

/** A state the contract cannot name is none. */
export function toConnectivityKind(value: unknown): ConnectivityKind {
  return CONNECTIVITY_KINDS.includes(value as ConnectivityKind)
    ? (value as ConnectivityKind)
    : "none";
}

function kindOf(data: unknown): ConnectivityKind {
  return toConnectivityKind(
    typeof data === "object" && data !== null ? (data as { kind?: unknown }).kind : undefined,
  );
}

/** Through the host when there is one, else from the browser's own signals. */
export class PlatformConnectivityMonitor implements ConnectivityMonitor {
  constructor(
    private readonly bridge: HostBridge,
    private readonly browser: BrowserSignals = browserSignals(),
  ) {}

  async checkConnectivity(): Promise<ConnectivityKind> {
    if (this.bridge.host) return kindOf(await this.bridge.call("connectivity", "check"));
    return this.browser.current();
  }

  onConnectivityChanged(listener: (kind: ConnectivityKind) => void): () => void {
    if (this.bridge.host)
      return this.bridge.onEvent("connectivity", (data) => listener(kindOf(data)));
    return this.browser.subscribe(() => listener(this.browser.current()));
  }
}

export interface BrowserSignals {
  current(): ConnectivityKind;
  subscribe(onChange: () => void): () => void;
}

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

const CONNECTION_TYPES: Record<string, ConnectivityKind> = {
  bluetooth: "bluetooth",
  wifi: "wifi",
  wimax: "mobile",
  cellular: "mobile",
  ethernet: "ethernet",
  none: "none",
};

function browserSignals(): BrowserSignals {
  const connection = () =>
    (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  return {
    current() {
      if (!navigator.onLine) return "none";
      const type = connection()?.type;
      return (type && CONNECTION_TYPES[type]) || "other";
    },
    subscribe(onChange) {
      window.addEventListener("online", onChange);
      window.addEventListener("offline", onChange);
      const info = connection();
      info?.addEventListener("change", onChange);
      return () => {
        window.removeEventListener("online", onChange);
        window.removeEventListener("offline", onChange);
        info?.removeEventListener("change", onChange);
      };
    },
  };
}

/** The page's monitor, on the page's host bridge. */
export const connectivityService = new Service<ConnectivityMonitor>(
  "connectivity",
  (services) => new PlatformConnectivityMonitor(services.get(hostBridgeService)),
);
