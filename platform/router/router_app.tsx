import {
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from "react";
import type { AppNavigator, NavigationHost } from "./navigator";
import { noNavigationHost } from "./navigator";
import { initialRoutePath, router as processRouter, type RootModule, type Router } from "./router";
import "./page_stack.css";

interface RouterSettings {
  readonly router: Router;
  readonly host: NavigationHost;
  readonly initialPath: string;
}

const RouterContext = createContext<RouterSettings | undefined>(undefined);

/**
 * The outermost element: registers the module's bindings and routes when it is first created,
 * then shows `children`, the application root, which places a RouterOutlet.
 */
export function RouterApp({
  module,
  children,
  host = noNavigationHost,
  router = processRouter,
  initialPath = initialRoutePath(typeof location === "undefined" ? "" : location.hash),
}: {
  module: RootModule;
  children: ReactNode;
  host?: NavigationHost;
  router?: Router;
  initialPath?: string;
}) {
  const [settings] = useState(() => {
    router.start(module);
    return { router, host, initialPath };
  });
  return <RouterContext.Provider value={settings}>{children}</RouterContext.Provider>;
}

/** Shows the navigator's pages: the top one, with those beneath kept alive but hidden. */
export function RouterOutlet() {
  const settings = useContext(RouterContext);
  if (!settings) throw new Error("RouterOutlet must be placed inside RouterApp.");
  const { router, host, initialPath } = settings;
  const [navigator] = useState(() => router.createNavigator(initialPath, unknownRoute, host));
  useEffect(() => {
    const release = router.attachNavigator(navigator);
    const detach = navigator.attach();
    return () => {
      detach();
      release();
    };
  }, [router, navigator]);
  return <PageStack navigator={navigator} />;
}

function PageStack({ navigator }: { navigator: AppNavigator }) {
  const pages = useSyncExternalStore(navigator.subscribe, () => navigator.pages);
  const [settled, setSettled] = useState<number | undefined>(undefined);
  const top = pages[pages.length - 1];
  // Pages beneath stay mounted (their state is kept) and are hidden once the top page has
  // finished coming in, so its entrance plays over them.
  const topSettled = !top.pushed || settled === top.id;
  return (
    <div className="page-stack">
      {pages.map((page) => {
        const isTop = page === top;
        const className = [
          "page-stack__page",
          isTop && page.pushed ? "page-stack__page--entering" : "",
          !isTop && topSettled ? "page-stack__page--covered" : "",
        ].join(" ");
        return (
          <div
            key={page.id}
            className={className}
            inert={!isTop}
            aria-hidden={!isTop || undefined}
            onAnimationEnd={isTop ? () => setSettled(page.id) : undefined}
          >
            {/* A page whose code is still loading shows nothing until it is there. */}
            <Suspense fallback={null}>{page.build()}</Suspense>
          </div>
        );
      })}
    </div>
  );
}

function unknownRoute(path: string): ReactNode {
  return (
    <main className="page-stack__unknown">
      <p>No page for the route {path}.</p>
    </main>
  );
}
