import { useSyncExternalStore } from "react";
import { Service, services } from "../services/services";
import { readWhileListened } from "../state/subscribable";

/** How far the system bars and the display cut-out reach into the view on each side. */
export interface SafeAreaInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const NO_INSETS: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };

const sameInsets = (a: SafeAreaInsets, b: SafeAreaInsets) =>
  a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;

/** The view's safe-area insets, and who to tell when they change. */
export class SafeAreaSource {
  private insets: SafeAreaInsets;
  // What tells of changes is attached only while someone listens; the first listener brings a
  // fresh reading of what changed while nobody did.
  private readonly changes = readWhileListened(
    (update) => this.watch(update),
    () => this.update(),
  );

  constructor(
    private readonly read: () => SafeAreaInsets,
    /** Calls `update` on every change until the function it returns is called. */
    private readonly watch: (update: () => void) => () => void = () => () => undefined,
  ) {
    this.insets = read();
  }

  get current(): SafeAreaInsets {
    if (!this.changes.listened) this.update();
    return this.insets;
  }

  /** Reads the insets again; listeners hear of it when one of them changed. */
  update(): void {
    const next = this.read();
    if (sameInsets(next, this.insets)) return;
    this.insets = next;
    this.changes.emit();
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);
}

/**
 * A hidden fixed box whose left or right border is as wide as one inset and whose top or bottom
 * border as another: its computed style reads them with no layout, and its size changes with
 * them.
 */
function corner(across: "left" | "right", down: "top" | "bottom"): HTMLElement {
  const box = document.createElement("div");
  box.setAttribute("aria-hidden", "true");
  Object.assign(box.style, {
    position: "fixed",
    top: "0",
    left: "0",
    width: "0",
    height: "0",
    borderStyle: "none",
    [`border-${across}-style`]: "solid",
    [`border-${down}-style`]: "solid",
    [`border-${across}-width`]: `env(safe-area-inset-${across}, 0px)`,
    [`border-${down}-width`]: `env(safe-area-inset-${down}, 0px)`,
    visibility: "hidden",
    pointerEvents: "none",
  });
  document.documentElement.append(box);
  return box;
}

/**
 * The page's `env(safe-area-inset-*)`, which the WebView sets where the host draws the view under
 * the system bars or the display cut-out. Scripts see them only through style, and they change
 * without a window resize: two hidden boxes have borders of their widths, one on its top and
 * left, one on its bottom and right, so that every change resizes one of them for an observer to
 * see. Read while the first frame is being built, they cost no layout.
 */
export function documentSafeArea(): SafeAreaSource {
  if (typeof document === "undefined" || typeof ResizeObserver === "undefined") {
    return new SafeAreaSource(() => NO_INSETS);
  }
  const topLeft = corner("left", "top");
  const bottomRight = corner("right", "bottom");
  const px = (box: HTMLElement, side: string) =>
    Number.parseFloat(getComputedStyle(box).getPropertyValue(`border-${side}-width`)) || 0;
  return new SafeAreaSource(
    () => ({
      top: px(topLeft, "top"),
      right: px(bottomRight, "right"),
      bottom: px(bottomRight, "bottom"),
      left: px(topLeft, "left"),
    }),
    (update) => {
      const observer = new ResizeObserver(update);
      observer.observe(topLeft, { box: "border-box" });
      observer.observe(bottomRight, { box: "border-box" });
      return () => observer.disconnect();
    },
  );
}

/** The page's safe-area insets, following their changes. */
export const safeAreaService = new Service("safe area", documentSafeArea);

/** The safe-area insets; the calling component builds again whenever they change. */
export function useSafeArea(): SafeAreaInsets {
  const source = services().get(safeAreaService);
  return useSyncExternalStore(source.subscribe, () => source.current);
}
