import { afterEach, beforeEach } from "vitest";
import { type BoxPlatform, boxPlatformService, createBoxPlatform } from "../box_store/box_platform";
import type { FileSystemPort } from "../box_store/file_port";
import type { Timer } from "../frame/timer";
import { HostBridge, hostBridgeService } from "../host/host_bridge";
import { type Logger, loggerService } from "../logger/logger";
import { Services, swapServices } from "../services/services";
import { FakeHost } from "./fake_host";
import { MemoryFileSystem } from "./memory_file_system";

/**
 * A bridge over `host`, as the page's is over the one the host injects; none is a plain browser.
 * Its deadlines run on `timer` when one is given (a ManualTimer's `schedule`), else on real time.
 */
export function bridgeOver(host?: FakeHost, timer?: Timer): HostBridge {
  return new HostBridge(host ? { VelmoraHost: host } : {}, undefined, timer);
}

/** A logger that keeps each line as "level text", in order. */
export class RecordingLogger implements Logger {
  readonly lines: string[] = [];
  log = (text: unknown) => this.lines.push(`log ${String(text)}`);
  info = (text: unknown) => this.lines.push(`info ${String(text)}`);
  warn = (text: unknown) => this.lines.push(`warn ${String(text)}`);
  error = (text: unknown) => this.lines.push(`error ${String(text)}`);
}

/**
 * The page's logger for each test of the calling file: one RecordingLogger, emptied before each
 * test, in services of its own that the test's end takes away again.
 */
export function recordingLoggerForEachTest(): RecordingLogger {
  const logger = new RecordingLogger();
  let restore: () => void = () => undefined;
  beforeEach(() => {
    logger.lines.length = 0;
    restore = swapServices(new Services().with(loggerService, logger));
  });
  afterEach(() => restore());
  return logger;
}

/** Takes each of the module's calls as a phone's host does, connectivity on wifi. */
export function acceptingHost(): FakeHost {
  return new FakeHost()
    .handle("my_flutter_channel", "setURL", () => ({ result: null }))
    .handle("screen", "close", () => ({ result: null }))
    .handle("navigation", "setCanPop", () => ({ result: null }))
    .handle("module", "reportError", () => ({ result: null }))
    .handle("connectivity", "check", () => ({ result: { kind: "wifi" } }));
}

/**
 * The module's services for a rendered page: the bridge over `host`, the box store on `files`
 * (fresh memory files unless given) in "/documents", and the logger when one is given.
 */
export function moduleServices({
  host,
  files = new MemoryFileSystem(),
  logger,
}: {
  host: FakeHost;
  files?: FileSystemPort;
  logger?: Logger;
}): Services {
  const services = new Services().with(hostBridgeService, bridgeOver(host)).with(
    boxPlatformService,
    createBoxPlatform(files, async () => "/documents"),
  );
  return logger ? services.with(loggerService, logger) : services;
}

/**
 * One run of the module over the device's `files`, in "/documents": its own process-wide store,
 * with the locks an earlier run held let go, as a process that ended lets them go.
 */
export function processOn(files: MemoryFileSystem): BoxPlatform {
  files.releaseAllLocks();
  return createBoxPlatform(files, async () => "/documents");
}
