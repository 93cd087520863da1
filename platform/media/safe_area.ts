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

export class SafeAreaSource {
  private insets: SafeAreaInsets;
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

  update(): void {
    const next = this.read();
    if (sameInsets(next, this.insets)) return;
    this.insets = next;
    this.changes.emit();
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);
}

/** Borders as wide as two insets: its style reads them with no layout, its size follows them. */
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
 * `env(safe-area-inset-*)` reaches scripts only through style, and changes without a resize: two
 * hidden boxes bordered by the insets let a ResizeObserver see every change.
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

export const safeAreaService = new Service("safe area", documentSafeArea);

export function useSafeArea(): SafeAreaInsets {
  const source = services().get(safeAreaService);
  return useSyncExternalStore(source.subscribe, () => source.current);
}
