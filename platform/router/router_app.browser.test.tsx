// Needs a browser: React renders the outlet and the lazily loaded pages into a real document.

import { actNow, cleanup, render } from "@platform/testing/render";
import { type ComponentType, StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { Chunk } from "../loading/chunk";
import { LazyComponent } from "../loading/lazy_component";
import type { AppNavigator, NavigationHost } from "./navigator";
import type { RootModule, Route } from "./router";
import {
  type PageFailure,
  RouterApp,
  RouterOutlet,
  useNavigator,
  usePageOnTop,
} from "./router_app";

afterEach(async () => {
  await cleanup();
  // Puts `console.error` back after the tests that spy on it, even when one of them fails midway.
  vi.restoreAllMocks();
});

/**
 * Written whenever one of the pages below renders, so it holds the navigator of the page that
 * rendered last. With two applications in the document, that is the one started later.
 */
let navigatorOfPage: AppNavigator | undefined;
/** A page that hands the test the navigator it reaches through the tree. */
function NavigatingPage({ text }: { text: string }) {
  navigatorOfPage = useNavigator();
  return <p>{text}</p>;
}

/** A page that says whether it is the top one, and hands the test its navigator. */
function PlacedPage({ name }: { name: string }) {
  navigatorOfPage = useNavigator();
  // The space at the end keeps the pages apart in `textContent`, which joins them without a
  // separator.
  return <p>{`${name}:${usePageOnTop() ? "top" : "under"} `}</p>;
}

/**
 * Strict mode runs effects, stops them and runs them again on mount, so a subscription or listener
 * that did not survive this would show in these tests.
 */
const startApp = (module: RootModule, initialPath = "/", failure?: PageFailure) =>
  render(
    <StrictMode>
      <RouterApp module={module} initialPath={initialPath}>
        <RouterOutlet failure={failure} />
      </RouterApp>
    </StrictMode>,
  );

describe("RouterOutlet", () => {
  it("hands its pages the navigator that shows them, under strict mode's second run of its effects too", async () => {
    const root = await startApp({
      binds: [],
      routes: [{ path: "/", build: () => <NavigatingPage text="primeira" /> }],
    });
    // `push` returns a promise that settles only when the page is popped; `void` keeps the
    // callback from handing that promise to `actNow`.
    await actNow(() => void navigatorOfPage?.push(() => <p>segunda</p>));
    expect(root.textContent).toBe("primeirasegunda");
  });

  it("pops one page for one back press of the host, under strict mode's second run of its effects too", async () => {
    // Keeps every listener that is attached and not yet stopped, so one left over from strict
    // mode's first run of the effects would still be in it.
    const backListeners = new Set<() => void>();
    const host: NavigationHost = {
      setCanPop: () => undefined,
      onBack(listener) {
        backListeners.add(listener);
        return () => backListeners.delete(listener);
      },
    };
    const root = await render(
      <StrictMode>
        <RouterApp
          module={{ binds: [], routes: [{ path: "/", build: () => <NavigatingPage text="um" /> }] }}
          host={host}
          initialPath="/"
        >
          <RouterOutlet />
        </RouterApp>
      </StrictMode>,
    );
    await actNow(() => {
      // Two pushes make a stack of three, so one pop and two can be told apart: one leaves
      // "umdois", two would leave "um".
      void navigatorOfPage?.push(() => <p>dois</p>);
      void navigatorOfPage?.push(() => <p>três</p>);
    });
    await actNow(() => {
      // Goes over a copy, so a listener added or removed during the press does not change which
      // ones are called.
      for (const listener of [...backListeners]) listener();
    });
    expect(backListeners.size).toBe(1);
    expect(root.textContent).toBe("umdois");
  });

  it("tells each page whether it is the top one, as pages come and go", async () => {
    const root = await startApp({
      binds: [],
      routes: [{ path: "/", build: () => <PlacedPage name="um" /> }],
    });
    expect(root.textContent).toBe("um:top ");
    await actNow(() => void navigatorOfPage?.push(() => <PlacedPage name="dois" />));
    // The page underneath stays in the document and renders again with its new answer, rather than
    // being unmounted.
    expect(root.textContent).toBe("um:under dois:top ");
    await actNow(() => void navigatorOfPage?.pop());
    expect(root.textContent).toBe("um:top ");
  });

  it("gives each application its own router and stack", async () => {
    const module: RootModule = {
      binds: [],
      routes: [{ path: "/", build: () => <NavigatingPage text="página" /> }],
    };
    const first = await startApp(module);
    const firstNavigator = navigatorOfPage;
    const second = await startApp(module);
    // The second application rendered last, so this pushes onto its stack; the first must still
    // show its single page even though both were given the same module object.
    await actNow(() => void navigatorOfPage?.push(() => <p>só na segunda</p>));
    expect(navigatorOfPage).not.toBe(firstNavigator);
    expect([first.textContent, second.textContent]).toEqual(["página", "páginasó na segunda"]);
  });

  it("hands the page of the route the route's parameters", async () => {
    const root = await startApp(
      {
        binds: [],
        routes: [
          { path: "/", build: () => <p>splash</p> },
          {
            path: "/start",
            parameters: ["tenant"],
            // The fragment's "S%C3%A3o+Jo%C3%A3o" reaches the page already decoded, with the "+"
            // as a space.
            build: ({ parameters }: Route) => <p>{parameters.get("tenant")}</p>,
          },
        ],
      },
      "#/start?tenant=S%C3%A3o+Jo%C3%A3o",
    );
    expect(root.textContent).toBe("São João");
  });

  it("shows the failure in the place of a page whose code fails, telling it once, and the stack goes on", async () => {
    // React reports errors caught by a boundary on the console, so the expected failure is kept
    // out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const caught: unknown[] = [];
    const failing = new Chunk<ComponentType<object>>(
      "a page",
      () => Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
      "stays failed",
    );
    const root = await startApp(
      { binds: [], routes: [{ path: "/", build: () => <NavigatingPage text="primeira" /> }] },
      "/",
      {
        view: (error) => <p role="alert">{String(error)}</p>,
        caught: (error) => caught.push(error),
      },
    );
    let popped: Promise<unknown> | undefined;
    await actNow(() => {
      popped = navigatorOfPage?.push(() => <LazyComponent chunk={failing} props={{}} />);
    });
    // The load's rejection reaches the page asynchronously, so this expectation retries until the
    // alert is there.
    await expect
      .element(page.getByRole("alert"))
      .toHaveTextContent("TypeError: Failed to fetch dynamically imported module");
    // Comparing the whole list also checks the count: a failure told twice would leave two
    // entries.
    expect(caught).toEqual([new TypeError("Failed to fetch dynamically imported module")]);
    await actNow(() => void navigatorOfPage?.pop());
    // The push settles as for any popped page, although the page's own code never rendered.
    await expect(popped).resolves.toBeUndefined();
    expect(root.textContent).toBe("primeira");
  });
});

let mounts = 0;
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    // The empty dependency list makes this run once per mount and not on later renders, so the
    // number goes up again only if the component is mounted afresh.
    mounts += 1;
  }, []);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * Gives the test the parent's state setter, so it can make the parent render again from outside
 * the tree.
 */
let relabel: (label: string) => void = () => undefined;
function Parent({ chunk }: { chunk: Chunk<typeof Counter> }) {
  const [label, setLabel] = useState("um");
  relabel = setLabel;
  return <LazyComponent chunk={chunk} props={{ label }} />;
}

describe("LazyComponent", () => {
  it("shows a component whose code is loaded in the first commit", async () => {
    const chunk = new Chunk("a page", async () => Counter, "stays failed");
    // Once this is awaited the code is at hand before the first render, so the label is expected
    // straight away, with no waiting state to pass through.
    await chunk.load();
    const root = await render(<Parent chunk={chunk} />);
    expect(root.textContent).toBe("um 0");
  });

  it("waits for code still loading, then keeps the component's state through later renders", async () => {
    // The counter is shared by the tests in this file, and the previous one has already mounted a
    // `Counter`.
    mounts = 0;
    const errors = vi.spyOn(console, "error");
    // The code arrives a moment later, as a page's chunk does on a cold start.
    const chunk = new Chunk(
      "a page",
      () => new Promise<typeof Counter>((resolve) => setTimeout(() => resolve(Counter), 20)),
      "stays failed",
    );
    const container = document.createElement("div");
    document.body.append(container);
    // Uses a root of its own, without strict mode, whose second run of the effects would raise
    // `mounts` to 2 for a single mount.
    const root = createRoot(container);
    root.render(<Parent chunk={chunk} />);
    // `root.render` only schedules the work and the code takes 20 ms to arrive, so nothing is
    // shown yet.
    expect(container.textContent).toBe("");
    await vi.waitFor(() => expect(container.textContent).toBe("um 0"));
    // Raises the count to 1 so that lost state would show: a component mounted afresh after the
    // relabel would read "dois 0".
    container.querySelector("button")?.click();
    await vi.waitFor(() => expect(container.textContent).toBe("um 1"));
    // The parent builds again with the code now at hand: the same component stays, with its count.
    relabel("dois");
    await vi.waitFor(() => expect(container.textContent).toBe("dois 1"));
    expect(mounts).toBe(1);
    expect(errors).not.toHaveBeenCalled();
    // This root and its container were made by hand, so the test takes them down itself.
    root.unmount();
    container.remove();
  });
});
