// A small levelled logger: an event passes a filter, then a printer turns it into lines, then an
// output writes them. The defaults print framed events in development builds and nothing in
// production ones.

import { services } from "../services/services";
import { loggerService } from "./logger";

export enum Level {
  trace = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
  fatal = 5,
}

export interface LogEvent {
  readonly level: Level;
  readonly message: string;
  readonly time: Date;
}

export interface LogFilter {
  shouldLog(event: LogEvent): boolean;
}

export interface LogPrinter {
  print(event: LogEvent): string[];
}

export interface LogOutput {
  output(lines: string[], level: Level): void;
}

/** Passes events only in development builds, at or above the global minimum level. */
export class DevelopmentFilter implements LogFilter {
  constructor(private readonly development = import.meta.env?.DEV === true) {}

  shouldLog(event: LogEvent): boolean {
    return this.development && event.level >= LevelledLogger.minimumLevel;
  }
}

const LABELS: Record<Level, string> = {
  [Level.trace]: "TRACE",
  [Level.debug]: "DEBUG",
  [Level.info]: "INFO",
  [Level.warning]: "WARNING",
  [Level.error]: "ERROR",
  [Level.fatal]: "FATAL",
};

/** Frames each event: a rule, the level and local time, the message lines, a rule. */
export class PrettyPrinter implements LogPrinter {
  constructor(private readonly width = 72) {}

  print(event: LogEvent): string[] {
    const rule = "─".repeat(this.width);
    const time = event.time.toLocaleTimeString("en-GB", { hour12: false });
    return [
      `┌${rule}`,
      `│ ${LABELS[event.level]} ${time}`,
      `├${"┄".repeat(this.width)}`,
      ...event.message.split("\n").map((line) => `│ ${line}`),
      `└${rule}`,
    ];
  }
}

/** The page's logger, by level. */
export class ConsoleOutput implements LogOutput {
  output(lines: string[], level: Level): void {
    const text = lines.join("\n");
    const logger = services().get(loggerService);
    if (level >= Level.error) logger.error(text);
    else if (level === Level.warning) logger.warn(text);
    else logger.log(text);
  }
}

export class LevelledLogger {
  /** The global minimum level; the default passes every level. */
  static minimumLevel: Level = Level.trace;

  constructor(
    private readonly filter: LogFilter = new DevelopmentFilter(),
    private readonly printer: LogPrinter = new PrettyPrinter(),
    private readonly out: LogOutput = new ConsoleOutput(),
  ) {}

  log(level: Level, message: string): void {
    const event = { level, message, time: new Date() };
    if (!this.filter.shouldLog(event)) return;
    this.out.output(this.printer.print(event), level);
  }
}
