import { type ComponentType, use, useState } from "react";

/**
 * The code of a page that is a chunk of its own. Once loaded, the page renders at once: React.lazy
 * would suspend on the first render even then, and React holds back the reveal of suspended
 * content for a few hundred milliseconds.
 */
export class PageLoader<Props extends object> {
  private loaded: ComponentType<Props> | undefined;
  private loading: Promise<ComponentType<Props>> | undefined;

  constructor(private readonly load: () => Promise<ComponentType<Props>>) {}

  /**
   * Starts loading the page's code, once; later calls share the same load. Unlike `Preloaded`, a
   * failed load is kept: the page waiting on it renders that failure, where a fresh load on each
   * render would keep it waiting for good.
   */
  preload(): Promise<ComponentType<Props>> {
    this.loading ??= this.load().then((component) => {
      this.loaded = component;
      return component;
    });
    return this.loading;
  }

  /** The page, when its code is there. */
  get component(): ComponentType<Props> | undefined {
    return this.loaded;
  }
}

interface LazyPageProps<Props extends object> {
  loader: PageLoader<Props>;
  props: Props;
}

/** Renders the loader's page, waiting for its code only when it has not loaded yet. */
export function LazyPage<Props extends object>({ loader, props }: LazyPageProps<Props>) {
  // Chosen once per mount: switching from the waiting element to the page itself on a later
  // render would mount the page afresh and lose its state.
  const [loadedAtMount] = useState(() => loader.component !== undefined);
  const Page = loader.component;
  return loadedAtMount && Page ? (
    <Page {...props} />
  ) : (
    <PendingPage loader={loader} props={props} />
  );
}

// Calls use() in every render of its own, so it never suspends in one render and skips the
// call in the next.
function PendingPage<Props extends object>({ loader, props }: LazyPageProps<Props>) {
  const Page = use(loader.preload());
  return <Page {...props} />;
}
