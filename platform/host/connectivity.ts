import { systemTimer, type Timer } from "../frame/timer";
import { loggerService } from "../logger/logger";
import { Service, services } from "../services/services";
import { Subscribable } from "../state/subscribable";
import { type HostBridge, hostBridgeService } from "./host_bridge";
import type { ConnectivityKind } from "./host_calls";

// The kinds are the contract's, written down with its calls; the pages meet them here.
export { CONNECTIVITY_KINDS, type ConnectivityKind } from "./host_calls";

/**
 * How long the watcher holds a later kind back; here, so the host simulator can say it without
 * loading the watcher's UI code.
 */
export const CONNECTIVITY_DEBOUNCE_MS = 3000;

/** Long enough for any host that answers, short enough that the page is not left blank. */
export const CONNECTIVITY_CHECK_WAIT_MS = 1000;

/** The current state once, and every change after. */
export interface ConnectivityMonitor {
  checkConnectivity(): Promise<ConnectivityKind>;
  /** Returns the function that stops listening. */
  onConnectivityChanged(listener: (kind: ConnectivityKind) => void): () => void;
}

/**
 * Through the host when there is one, else the browser's signals. A host that is slow or answers
 * with an error leaves the browser's kind standing in until the host's first word, which then
 * counts alone.
 */
export class PlatformConnectivityMonitor implements ConnectivityMonitor {
  private hostKind: ConnectivityKind | undefined;
  private stopFollowingBrowser: (() => void) | undefined;
  private readonly changes = new Subscribable<ConnectivityKind>({
    whileListened: () => {
      const stopEvents = this.bridge.onEvent("connectivity", ({ kind }) =>
        this.heardFromHost(kind),
      );
      if (this.hostKind === undefined) {
        this.stopFollowingBrowser = this.browser.subscribe(() =>
          this.changes.emit(this.browser.current()),
        );
      }
      return () => {
        stopEvents();
        this.stopBrowser();
      };
    },
  });

  constructor(
    private readonly bridge: HostBridge,
    private readonly browser: BrowserSignals = browserSignals(),
    private readonly timer: Timer = systemTimer,
    private readonly warn: (line: string) => void = (line) =>
      services().get(loggerService).warn(line),
  ) {}

  checkConnectivity(): Promise<ConnectivityKind> {
    if (!this.bridge.host) return Promise.resolve(this.browser.current());
    return new Promise((resolve, reject) => {
      let standIn = false;
      const standInFor = (why: string) => {
        standIn = true;
        if (this.hostKind === undefined) {
          this.warn(`${why}: the browser's connectivity stands in until the host's.`);
        }
        try {
          resolve(this.hostKind ?? this.browser.current());
        } catch (error) {
          reject(error);
        }
      };
      const cancelWait = this.timer(CONNECTIVITY_CHECK_WAIT_MS, () =>
        standInFor(`No answer to connectivity.check within ${CONNECTIVITY_CHECK_WAIT_MS / 1000} s`),
      );
      this.bridge.call("connectivity", "check").then(
        ({ kind }) => {
          cancelWait();
          // News to any page that follows the browser meanwhile; a late answer is news here too.
          this.heardFromHost(kind);
          if (!standIn) resolve(kind);
        },
        (error: unknown) => {
          cancelWait();
          // Once the browser stands in, a failed check leaves it standing (the bridge has
          // logged a reply that came too late).
          if (!standIn) standInFor(`connectivity.check failed (${String(error)})`);
        },
      );
    });
  }

  onConnectivityChanged(listener: (kind: ConnectivityKind) => void): () => void {
    if (this.bridge.host) return this.changes.subscribe(listener);
    return this.browser.subscribe(() => listener(this.browser.current()));
  }

  private heardFromHost(kind: ConnectivityKind): void {
    this.hostKind = kind;
    this.stopBrowser();
    this.changes.emit(kind);
  }

  private stopBrowser(): void {
    const stop = this.stopFollowingBrowser;
    this.stopFollowingBrowser = undefined;
    stop?.();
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
