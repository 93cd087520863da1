/*
 * Follows a URL fragment from its raw text to the page it opens. `readRequestedRoute` only splits
 * and decodes, without knowing the module; `Router.route` then matches the result against the
 * declared routes and parameters, and logs what it leaves out. The tests therefore check the
 * returned route and the logged lines side by side. The last group covers binding lookups, which
 * belong to a single router.
 */
import { describe, expect, it } from "vitest";
import { recordingLoggerForEachTest } from "../testing/test_services";
import { unknownRouteFragments } from "../testing/unknown_routes";
import { type Route, Router, readRequestedRoute } from "./router";
import { Bind } from "./service_locator";

const logger = recordingLoggerForEachTest();

const module = {
  binds: [],
  routes: [
    { path: "/", build: () => "splash" },
    { path: "/start", parameters: ["tenant", "forget"], build: () => "start" },
  ],
};

/** The route the module's router gives `hash`, with its parameters as a plain object. */
function routeOf(hash: string) {
  // Goes through both steps, reading and matching, with a new router each time. The map becomes a
  // plain object so that the tables can state what they expect as literals.
  const { path, parameters } = new Router(module).route(readRequestedRoute(hash));
  return { path, parameters: Object.fromEntries(parameters) };
}

describe("readRequestedRoute", () => {
  it.each([
    ["", "/", []],
    ["#", "/", []],
    ["#/", "/", []],
    ["#/start", "/start", []],
    ["/start", "/start", []],
    ["#/start?", "/start", []],
    ["#?tenant=acme", "/", [["tenant", "acme"]]],
    [
      "#/start?tenant=acme&forget=all",
      "/start",
      [
        ["tenant", "acme"],
        ["forget", "all"],
      ],
    ],
    ["#/start?tenant", "/start", [["tenant", ""]]],
    ["#/start?a=1?b=2", "/start", [["a", "1?b=2"]]],
    ["#/start?&&tenant=a&", "/start", [["tenant", "a"]]],
  ])("reads %j as the path %j with %j", (hash, path, parameters) => {
    // Only the first "?" ends the path, so "a=1?b=2" is one parameter whose value holds the second
    // "?". For "&&tenant=a&", splitting at "&" gives two empty pieces, "tenant=a" and another
    // empty one; the empty pieces are dropped before they are read as pairs.
    expect(readRequestedRoute(hash)).toEqual({ path, parameters });
  });
});

describe("Router.route", () => {
  it.each([
    ["#/start?tenant=acme", { tenant: "acme" }],
    ["#/start?forget=all&tenant=acme", { forget: "all", tenant: "acme" }],
    // As URLSearchParams reads them: "+" is a space, escapes decode as UTF-8, names too.
    ["#/start?tenant=S%C3%A3o+Jo%C3%A3o", { tenant: "São João" }],
    ["#/start?%74enant=a%26b%3Dc", { tenant: "a&b=c" }],
    ["#/start?tenant=", { tenant: "" }],
    ["#/start", {}],
  ])("hands %j its parameters", (hash, parameters) => {
    expect(routeOf(hash)).toEqual({ path: "/start", parameters });
    // A parameter that is declared but not given, or given with an empty value, is no cause for a
    // warning.
    expect(logger.lines).toEqual([]);
  });

  it.each<[string, string, Record<string, string>, string]>([
    [
      "of two of one name, only the first",
      "#/start?tenant=acme&tenant=beta",
      { tenant: "acme" },
      'warn The route /start reads only the first "tenant".',
    ],
    [
      "no parameter it does not read",
      "#/start?tenant=acme&utm=x",
      { tenant: "acme" },
      'warn The route /start reads no parameter "utm".',
    ],
    ...["%E0%A4%A", "%FF", "%", "%ZZ", "100%"].map(
      (raw): [string, string, Record<string, string>, string] => [
        `no value whose escapes do not decode (${raw})`,
        `#/start?tenant=${raw}&forget=all`,
        { forget: "all" },
        'warn The parameter "tenant" of /start does not decode.',
      ],
    ),
    [
      "a second of one name when the first does not decode",
      "#/start?tenant=%FF&tenant=acme",
      {},
      'warn The route /start reads only the first "tenant".',
    ],
  ])("takes %s, and logs what it leaves", (_, hash, parameters, line) => {
    expect(routeOf(hash)).toEqual({ path: "/start", parameters });
    // Looks for one line among those logged, since a case may log more. With
    // "tenant=%FF&tenant=acme" the first value does not decode, yet its name counts as seen, so
    // "acme" is turned away as a second one: two warnings and no tenant.
    expect(logger.lines).toContain(line);
  });

  it.each([...unknownRouteFragments, "#%20/start", "#/nope?tenant=acme"])(
    "starts %j as / does, and logs the route",
    (hash) => {
      expect(routeOf(hash)).toEqual({ path: "/", parameters: {} });
      const { path } = readRequestedRoute(hash);
      // The whole log is this one line: an unmatched path returns before the parameters are looked
      // at, so the tenant of "#/nope?tenant=acme" gets no warning of its own. The path is matched
      // undecoded, which is why "%20/start" finds no route.
      expect(logger.lines).toEqual([
        `warn No route ${JSON.stringify(path)}: the module starts as at "/".`,
      ]);
    },
  );

  it("builds the first page of the route it chose, with that route", () => {
    const built: Route[] = [];
    const router = new Router({
      binds: [],
      routes: [
        { path: "/", build: (route) => built.push(route) },
        { path: "/start", parameters: ["tenant"], build: (route) => built.push(route) },
      ],
    });
    // Creating the navigator does not build the page; `build()` is called here so that the
    // definition receives the route.
    router.createNavigator(readRequestedRoute("#/start?tenant=acme")).pages[0].build();
    router.createNavigator(readRequestedRoute("#/nope")).pages[0].build();
    expect(built).toEqual([
      { path: "/start", parameters: new Map([["tenant", "acme"]]) },
      { path: "/", parameters: new Map() },
    ]);
  });
});

describe("Router.get", () => {
  class Counter {}
  const routerMaking = (made: string[], name: string) =>
    new Router({
      binds: [
        Bind.factory(Counter, () => {
          made.push(name);
          return new Counter();
        }),
      ],
      routes: [],
    });

  it("looks each router's bindings up, none shared with another router", () => {
    const made: string[] = [];
    const first = routerMaking(made, "first");
    const second = routerMaking(made, "second");
    // The second router is asked first, so the order of `made` shows that each lookup ran the
    // factory of its own router.
    second.get(Counter);
    first.get(Counter);
    expect(made).toEqual(["second", "first"]);
    expect(() => new Router({ binds: [], routes: [] }).get(Counter)).toThrow(
      "No binding for Counter: is it in the module's binds?",
    );
  });
});
