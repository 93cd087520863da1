import type { ReactNode } from "react";
import { loggerService } from "../logger/logger";
import { services } from "../services/services";
import { AppNavigator, type NavigationHost, noNavigationHost } from "./navigator";
import { type Bind, ServiceLocator, type Token } from "./service_locator";

/** A route's query parameters by name, decoded. */
export type RouteParameters = ReadonlyMap<string, string>;

/** A route as the host asked for it, matched to a route of the module. */
export interface Route {
  readonly path: string;
  readonly parameters: RouteParameters;
}

export interface RouteDefinition {
  readonly path: string;
  /** The query parameters its page reads; the route ignores any other. */
  readonly parameters?: readonly string[];
  readonly build: (route: Route) => ReactNode;
}

/** The root module: its factory bindings and its named routes. */
export interface RootModule {
  readonly binds: readonly Bind<unknown>[];
  readonly routes: readonly RouteDefinition[];
}

/** The route the host asked for in the URL fragment, before it is matched to one. */
export interface RequestedRoute {
  /** "#/start?tenant=acme" is "/start"; none, "#" and "#/" are "/". */
  readonly path: string;
  /** Every parameter named, in the order named; undefined where the value does not decode. */
  readonly parameters: readonly (readonly [name: string, value: string | undefined])[];
}

/**
 * The query as URLSearchParams reads it, but a value that does not decode is undefined, where
 * URLSearchParams would put in U+FFFD.
 */
export function readRequestedRoute(hash: string): RequestedRoute {
  const fragment = hash.startsWith("#") ? hash.slice(1) : hash;
  const query = fragment.indexOf("?");
  const path = query === -1 ? fragment : fragment.slice(0, query);
  const parameters = query === -1 ? [] : readQuery(fragment.slice(query + 1));
  return { path: path === "" ? "/" : path, parameters };
}

function readQuery(query: string): [string, string | undefined][] {
  return query
    .split("&")
    .filter((pair) => pair !== "")
    .map((pair) => {
      const [[name, value]] = new URLSearchParams(pair);
      const equals = pair.indexOf("=");
      const raw = equals === -1 ? "" : pair.slice(equals + 1);
      return [name, decodes(raw) ? value : undefined];
    });
}

function decodes(raw: string): boolean {
  try {
    decodeURIComponent(raw.replaceAll("+", " "));
    return true;
  } catch {
    return false;
  }
}

/** The module's routes and bindings, for one application. */
export class Router {
  private readonly locator = new ServiceLocator();
  private readonly routes: readonly RouteDefinition[];

  constructor(module: RootModule) {
    this.locator.register(module.binds);
    this.routes = module.routes;
  }

  get<T>(token: Token<T>): T {
    return this.locator.get(token);
  }

  /** What is ignored (an unknown path or parameter, a repeat, a bad value) is logged. */
  route(requested: RequestedRoute): Route {
    const log = services().get(loggerService);
    const definition = this.definition(requested.path);
    if (!definition) {
      log.warn(`No route ${JSON.stringify(requested.path)}: the module starts as at "/".`);
      return { path: "/", parameters: new Map() };
    }
    const known = new Set(definition.parameters ?? []);
    const parameters = new Map<string, string>();
    const seen = new Set<string>();
    for (const [name, value] of requested.parameters) {
      if (!known.has(name)) {
        log.warn(`The route ${definition.path} reads no parameter ${JSON.stringify(name)}.`);
      } else if (seen.has(name)) {
        log.warn(`The route ${definition.path} reads only the first ${JSON.stringify(name)}.`);
      } else if (value === undefined) {
        log.warn(`The parameter ${JSON.stringify(name)} of ${definition.path} does not decode.`);
      } else {
        parameters.set(name, value);
      }
      seen.add(name);
    }
    return { path: definition.path, parameters };
  }

  createNavigator(requested: RequestedRoute, host: NavigationHost = noNavigationHost) {
    const route = this.route(requested);
    const definition = this.definition(route.path);
    if (!definition) throw new Error(`The module has no route for ${route.path}.`);
    return new AppNavigator(() => definition.build(route), host);
  }

  private definition(path: string): RouteDefinition | undefined {
    return this.routes.find((candidate) => candidate.path === path);
  }
}
