import { Service } from "../services/services";

/** Where the module's lines go: the browser's console on a page; a test may record them. */
export type Logger = Pick<Console, "log" | "info" | "warn" | "error">;

export const loggerService = new Service<Logger>("logger", () => console);
