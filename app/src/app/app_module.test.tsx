/*
 * Checks the root module through a real Router, without rendering a page. The controller's binding
 * is followed from the spied factory to the instances that lookups return, which needs the
 * controller's chunk loaded first. The routes are checked for their order and for the parameters
 * handed to the page.
 */
import { Router, readRequestedRoute } from "@platform/router/router";
import { isValidElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { Controller } from "../pages/login/controller/start_controller";
import { StartPageController } from "../pages/login/controller/start_page_controller";
import { AppModuleWebviewVelmora } from "./app_module";
import { startControllerCode } from "./chunks";

describe("AppModuleWebviewVelmora", () => {
  it("makes no controller when started and a new one on every lookup", async () => {
    const module = new AppModuleWebviewVelmora();
    // Spied on before the router is made, so that a call during its construction would count too.
    const factory = vi.spyOn(module.binds[0], "factory");
    const router = new Router(module);
    expect(factory).not.toHaveBeenCalled();
    // The start page's chunk brings the controller's code before the page looks one up.
    await startControllerCode.load();
    // Without the load above, the factory would throw here.
    const first = router.get(StartPageController);
    const second = router.get(StartPageController);
    expect(first).toBeInstanceOf(Controller);
    expect(second).not.toBe(first);
    expect(factory).toHaveBeenCalledTimes(2);
  });

  it("routes / and /start, in that order", () => {
    expect(new AppModuleWebviewVelmora().routes.map((route) => route.path)).toEqual([
      "/",
      "/start",
    ]);
  });

  it("hands the start page the parameters of a link to it", () => {
    const module = new AppModuleWebviewVelmora();
    const route = new Router(module).route(readRequestedRoute("#/start?tenant=acme&forget=all"));
    // Index 1 is "/start", by the order the test above fixes. Building only creates the element,
    // so its props can be read unrendered.
    const page = module.routes[1].build(route);
    expect(isValidElement(page) && page.props).toEqual({
      parameters: new Map([
        ["tenant", "acme"],
        ["forget", "all"],
      ]),
    });
  });
});
