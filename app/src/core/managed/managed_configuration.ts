// Whatever goes wrong with `module.getConfig` (no handler, an error, an answer it cannot read,
// none in time) is no managed configuration: the module goes on exactly as without one.

import { moduleVersion, serviceDomain } from "@app/src/build_settings";
import { excerpt } from "@kit/core/log/excerpt";
import { pageFirstPainted, paintedOrNow } from "@platform/frame/first_paint";
import { systemTimer, type Timer } from "@platform/frame/timer";
import { hostBridgeService } from "@platform/host/host_bridge";
import type { HostCallResult } from "@platform/host/host_calls";
import { reportModuleError } from "@platform/host/module_errors";
import { loggerService } from "@platform/logger/logger";
import { Service, type Services, services } from "@platform/services/services";
import { Observable } from "@platform/state/observable";
import {
  isDottedNameOfAnotherDomain,
  startsWithAnotherScheme,
  tenantAddress,
  withoutInvisible,
} from "../tenant_address";

/** What the host answers: the system its managed configuration names, and the lock. */
export type ManagedConfigAnswer = HostCallResult<"module", "getConfig">;

/** The system the organisation sets: its tenant address, and whether the person may choose another. */
export interface ManagedSystem {
  readonly address: string;
  readonly locked: boolean;
}

/** How long the host has to answer from when the module needs the answer, not from the call. */
export const MANAGED_CONFIG_WAIT_MS = 1000;

export interface ManagedConfigurationOptions {
  /** Sends `module.getConfig`. */
  readonly ask: () => Promise<ManagedConfigAnswer>;
  /** Tells the host (and through it the device management) that its system is no valid one. */
  readonly reportInvalid: (message: string) => void;
  /** Every build's log: why a configured system is ignored. */
  readonly warn: (line: string) => void;
  /** Development builds' log only: what came of the configuration otherwise. */
  readonly note: (line: string) => void;
  readonly timer: Timer;
  /** When the page first painted, on the page's clock; undefined where it cannot tell. */
  readonly firstPaint: () => Promise<number | undefined>;
  readonly now: () => number;
}

/**
 * The page's managed configuration: pending until the host answers or its time is up, then one
 * answer for the page's life, since the page may already have acted as without one.
 */
export class ManagedConfiguration {
  /** Undefined while pending; then the managed system, or null for none. */
  readonly system = new Observable<ManagedSystem | null | undefined>(undefined);
  private asked = false;
  private bounded = false;
  private cancelBound: () => void = () => undefined;

  constructor(private readonly options: ManagedConfigurationOptions) {}

  /** Sends `module.getConfig`, the first time only. */
  ask(): this {
    if (this.asked) return this;
    this.asked = true;
    new Promise<ManagedConfigAnswer>((resolve) => resolve(this.options.ask())).then(
      (answer) => this.settle(() => this.read(answer), `an answer, ${JSON.stringify(answer)}`),
      (error: unknown) =>
        this.settle(
          () => {
            this.options.note(
              `No managed configuration: module.getConfig failed: ${String(error)}`,
            );
            return null;
          },
          `a failure, ${String(error)}`,
        ),
    );
    return this;
  }

  /** Gives the host `ms` from now to answer, unless a time was given already. */
  giveUpIn(ms: number): void {
    if (this.bounded || this.system.value !== undefined) return;
    this.bounded = true;
    this.cancelBound = this.options.timer(Math.max(0, ms), () =>
      this.settle(() => {
        this.options.note(
          "No managed configuration: module.getConfig had no answer within its time.",
        );
        return null;
      }, "nothing"),
    );
  }

  /** Gives the host until `ms` after the page's first paint, unless a time was given already. */
  giveUpAfterFirstPaint(ms: number): void {
    if (this.bounded || this.system.value !== undefined) return;
    void this.options.firstPaint().then((painted) => {
      this.giveUpIn(painted === undefined ? ms : painted + ms - this.options.now());
    });
  }

  /** The managed system (or null), once the host has answered or its time is up. */
  settled(): Promise<ManagedSystem | null> {
    const known = this.system.value;
    if (known !== undefined) return Promise.resolve(known);
    return new Promise((resolve) => {
      const stop = this.system.subscribe((value) => {
        if (value === undefined) return;
        stop();
        resolve(value);
      });
    });
  }

  private settle(outcome: () => ManagedSystem | null, what: string): void {
    if (this.system.value !== undefined) {
      this.options.note(`Ignored what came of module.getConfig after its time, ${what}.`);
      return;
    }
    this.cancelBound();
    this.system.value = outcome();
  }

  /** The host's answer read as the field reads a typed or pasted name. */
  private read({ tenant, locked }: ManagedConfigAnswer): ManagedSystem | null {
    if (tenant === null || withoutInvisible(tenant).trim() === "") {
      this.options.note("No managed configuration: the host sets no system.");
      return null;
    }
    const address =
      isDottedNameOfAnotherDomain(tenant) || startsWithAnotherScheme(tenant)
        ? null
        : tenantAddress(tenant);
    if (address === null) {
      const message =
        `The managed configuration's system ${excerpt(tenant)} gives no address: it is neither ` +
        `a system name, nor "<name>.${serviceDomain}", nor "https://<name>.${serviceDomain}/" ` +
        "(another scheme or domain, more than one label, or characters a name cannot have, " +
        "such as letters of a script other than Latin). The module goes on without it.";
      this.options.warn(message);
      this.options.reportInvalid(message);
      return null;
    }
    this.options.note(`Managed configuration: ${address}, ${locked ? "locked" : "unlocked"}.`);
    return { address, locked };
  }
}

/** A line for development builds' console; production builds write none. */
function developmentLine(page: Services): (line: string) => void {
  return (line) => {
    if (import.meta.env.DEV) page.get(loggerService).info(line);
  };
}

/** The page's managed configuration, asked of the page's host when first used. */
export const managedConfigurationService = new Service("managed configuration", (page) =>
  new ManagedConfiguration({
    ask: () =>
      page
        .get(hostBridgeService)
        .call("module", "getConfig", { version: moduleVersion, contract: 1 }),
    reportInvalid: (message) =>
      reportModuleError("CONFIG_INVALID", message, page.get(hostBridgeService)),
    warn: (line) => page.get(loggerService).warn(line),
    note: developmentLine(page),
    timer: systemTimer,
    // Whatever the paint timing says, or the moment of asking when it never tells.
    firstPaint: () => paintedOrNow(pageFirstPainted(), new AbortController().signal),
    now: () => performance.now(),
  }).ask(),
);

/** The page's managed configuration; the first use asks the host. */
export function managedConfiguration(): ManagedConfiguration {
  return services().get(managedConfigurationService);
}
