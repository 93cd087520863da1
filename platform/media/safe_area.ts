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

/** A hidden fixed box as wide as one inset and as high as another, which its size then reports. */
function corner(width: string, height: string): HTMLElement {
  const box = document.createElement("div");
  box.setAttribute("aria-hidden", "true");
  Object.assign(box.style, {
    position: "fixed",
    top: "0",
    left: "0",
    width: `env(${width}, 0px)`,
    height: `env(${height}, 0px)`,
    visibility: "hidden",
    pointerEvents: "none",
  });
  document.documentElement.append(box);
  return box;
}

/**
 * The page's `env(safe-area-inset-*)`, which the WebView sets where the host draws the view under
 * the system bars or the display cut-out. Scripts see them only through layout, and they change
 * without a window resize: two hidden boxes are sized by them, one by the top and left insets,
 * one by the bottom and right, so that every change resizes one of them for an observer to see.
 */
export function documentSafeArea(): SafeAreaSource {
  if (typeof document === "undefined" || typeof ResizeObserver === "undefined") {
    return new SafeAreaSource(() => NO_INSETS);
  }
  const topLeft = corner("safe-area-inset-left", "safe-area-inset-top");
  const bottomRight = corner("safe-area-inset-right", "safe-area-inset-bottom");
  return new SafeAreaSource(
    () => {
      const a = topLeft.getBoundingClientRect();
      const b = bottomRight.getBoundingClientRect();
      return { top: a.height, right: b.width, bottom: b.height, left: a.width };
    },
    (update) => {
      const observer = new ResizeObserver(update);
      observer.observe(topLeft);
      observer.observe(bottomRight);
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
