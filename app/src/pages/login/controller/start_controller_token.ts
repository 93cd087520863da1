import type { Token } from "@platform/router/service_locator";
import type { Controller as StartController } from "./start_controller";

/** The start page's controller (start_controller.ts). */
export type Controller = StartController;

/**
 * The key the module binds the start page's controller under, and the page looks it up by: a
 * class of its own with nothing in it, so that the module binds it at start without the
 * controller's code, which comes with the start page's chunk.
 */
export const Controller = class Controller {} as unknown as Token<Controller>;
