import type { ReactNode } from "react";
import { AppNavigator, type NavigationHost, noNavigationHost } from "./navigator";
import { type Bind, ServiceLocator, type Token } from "./service_locator";

export interface RouteDefinition {
  readonly path: string;
  readonly build: () => ReactNode;
}

/** The root module: its factory bindings and its named routes. */
export interface RootModule {
  readonly binds: readonly Bind<unknown>[];
  readonly routes: readonly RouteDefinition[];
}

/** The route the host asks for in the URL fragment: "#/start" is "/start"; none, "#", "#/" are "/". */
export function initialRoutePath(hash: string): string {
  const path = hash.startsWith("#") ? hash.slice(1) : hash;
  return path === "" ? "/" : path;
}

/**
 * The router of the process: it registers the module's bindings and routes once, owns the
 * navigator while the application is on screen, and does lookups by type.
 */
export class Router {
  private readonly locator = new ServiceLocator();
  private routes: readonly RouteDefinition[] = [];
  private started = false;
  private current: AppNavigator | undefined;

  start(module: RootModule): void {
    if (this.started) return;
    this.started = true;
    this.locator.register(module.binds);
    this.routes = module.routes;
  }

  get<T>(token: Token<T>): T {
    return this.locator.get(token);
  }

  /**
   * Pushes a page on the navigator. Without a navigator nothing is pushed and the promise
   * settles at once with undefined.
   */
  push<T = unknown>(build: () => ReactNode): Promise<T | undefined> {
    return this.current ? this.current.push<T>(build) : Promise.resolve(undefined);
  }

  /** Replaces the top page with a new one; without a navigator, as push. */
  pushReplacement<T = unknown>(build: () => ReactNode): Promise<T | undefined> {
    return this.current ? this.current.pushReplacement<T>(build) : Promise.resolve(undefined);
  }

  /** @internal The outlet makes the navigator when it first shows. */
  createNavigator(
    path: string,
    unknown: (path: string) => ReactNode,
    host: NavigationHost = noNavigationHost,
  ) {
    const route = this.routes.find((candidate) => candidate.path === path);
    return new AppNavigator(route ? route.build : () => unknown(path), host);
  }

  /**
   * @internal Pushes go to `navigator` from now until the returned function runs. The outlet
   * attaches it once it is on screen, not when it is made: a render may make one and drop it.
   */
  attachNavigator(navigator: AppNavigator): () => void {
    this.current = navigator;
    return () => {
      if (this.current === navigator) this.current = undefined;
    };
  }
}

/** The one router of the page. */
export const router = new Router();
