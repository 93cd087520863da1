import { Level, LevelledLogger } from "@platform/logger/levelled_logger";
import { loggerService } from "@platform/logger/logger";
import { services } from "@platform/services/services";
import { Log } from "./log";

/** Every message of the process, in call order. Only ever appended to. */
export const logs: Log[] = [];

/**
 * The kit's logger: one plain console line per message, an entry in `logs`, and the levelled
 * logger's framed copy (development builds only). Callers make a new one per message.
 */
export class LogPattern extends LevelledLogger {
  i(message: string): void {
    this.write(message, Level.info);
  }

  wtf(message: string): void {
    if (typeof message !== "string") {
      throw new TypeError(`LogPattern.wtf takes a text, not ${typeof message}.`);
    }
    this.write(message, Level.fatal);
  }

  private write(message: string, level: Level): void {
    services().get(loggerService).log(message);
    logs.push(new Log(message, level));
    this.log(level, message);
  }
}
