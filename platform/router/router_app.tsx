import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from "react";
import { FailureBoundary } from "../loading/failure_boundary";
import type { AppNavigator, NavigationHost } from "./navigator";
import { noNavigationHost } from "./navigator";
import { type RequestedRoute, type RootModule, Router, readRequestedRoute } from "./router";
import "./page_stack.css";

interface RouterSettings {
  readonly router: Router;
  readonly host: NavigationHost;
  readonly requested: RequestedRoute;
}

const RouterContext = createContext<RouterSettings | undefined>(undefined);
const NavigatorContext = createContext<AppNavigator | undefined>(undefined);
const PageOnTopContext = createContext(true);

/**
 * The outermost element; `children` places a RouterOutlet. `initialPath` is the route asked for,
 * as a URL fragment ("/start?tenant=acme"); by default the page's own.
 */
export function RouterApp({
  module,
  children,
  host = noNavigationHost,
  initialPath = typeof location === "undefined" ? "" : location.hash,
}: {
  module: RootModule;
  children: ReactNode;
  host?: NavigationHost;
  initialPath?: string;
}) {
  const [settings] = useState(() => ({
    router: new Router(module),
    host,
    requested: readRequestedRoute(initialPath),
  }));
  return <RouterContext.Provider value={settings}>{children}</RouterContext.Provider>;
}

function useSettings(): RouterSettings {
  const settings = useContext(RouterContext);
  if (!settings) throw new Error("No router above this element: is it inside RouterApp?");
  return settings;
}

export function useRouter(): Router {
  return useSettings().router;
}

/** The navigator whose stack holds the page this element is on. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("No navigator above this element: is it on a page?");
  return navigator;
}

/** Whether this element's page is the top one, which a person acts on; true on no page. */
export function usePageOnTop(): boolean {
  return useContext(PageOnTopContext);
}

/** What a page whose code fails to load or to render shows, and who hears of it. */
export interface PageFailure {
  readonly view: (error: unknown) => ReactNode;
  readonly caught: (error: unknown) => void;
}

/** The pages beneath the top one stay alive, hidden; with `failure`, a failed page shows it. */
export function RouterOutlet({ failure }: { failure?: PageFailure }) {
  const { router, host, requested } = useSettings();
  const [navigator] = useState(() => router.createNavigator(requested, host));
  useEffect(() => navigator.attach(), [navigator]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <PageStack navigator={navigator} failure={failure} />
    </NavigatorContext.Provider>
  );
}

function PageStack({
  navigator,
  failure,
}: {
  navigator: AppNavigator;
  failure: PageFailure | undefined;
}) {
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
            <PageOnTopContext.Provider value={isTop}>
              {failure ? (
                <FailureBoundary failure={failure.view} onCaught={failure.caught}>
                  {page.build()}
                </FailureBoundary>
              ) : (
                page.build()
              )}
            </PageOnTopContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
