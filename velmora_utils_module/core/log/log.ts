import type { Level } from "@platform/logger/levelled_logger";

/** One message given to LogPattern. */
export class Log {
  constructor(
    readonly message: string,
    readonly level: Level,
    readonly time: Date = new Date(),
  ) {}
}
