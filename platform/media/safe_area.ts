import { Service, services } from "../services/services";
import { Observable } from "../state/observable";
import { useObservable } from "../state/use_observable";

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
export function documentSafeArea(): Observable<SafeAreaInsets> {
  if (typeof document === "undefined" || typeof ResizeObserver === "undefined") {
    return new Observable(NO_INSETS);
  }
  const topLeft = corner("safe-area-inset-left", "safe-area-inset-top");
  const bottomRight = corner("safe-area-inset-right", "safe-area-inset-bottom");
  const read = (): SafeAreaInsets => {
    const a = topLeft.getBoundingClientRect();
    const b = bottomRight.getBoundingClientRect();
    return { top: a.height, right: b.width, bottom: b.height, left: a.width };
  };
  const insets = new Observable(read());
  const observer = new ResizeObserver(() => {
    const next = read();
    if (!sameInsets(next, insets.value)) insets.value = next;
  });
  observer.observe(topLeft);
  observer.observe(bottomRight);
  return insets;
}

/** The page's safe-area insets, following their changes. */
export const safeAreaService = new Service("safe area", documentSafeArea);

/** The safe-area insets; the calling component builds again whenever they change. */
export function useSafeArea(): SafeAreaInsets {
  return useObservable(services().get(safeAreaService));
}
