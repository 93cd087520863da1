import { HostBridge } from "../host/host_bridge";
import type { Logger } from "../logger/logger";
import type { FakeHost } from "./fake_host";

/** A bridge over `host`, as the page's is over the one the host injects; none is a plain browser. */
export function bridgeOver(host?: FakeHost): HostBridge {
  return new HostBridge(host ? { VelmoraHost: host } : {});
}

/** A logger that keeps each line as "level text", in order. */
export class RecordingLogger implements Logger {
  readonly lines: string[] = [];
  log = (text: unknown) => this.lines.push(`log ${String(text)}`);
  info = (text: unknown) => this.lines.push(`info ${String(text)}`);
  warn = (text: unknown) => this.lines.push(`warn ${String(text)}`);
  error = (text: unknown) => this.lines.push(`error ${String(text)}`);
}
