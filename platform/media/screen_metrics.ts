import { useSyncExternalStore } from "react";
import { Service, services } from "../services/services";

export interface ScreenMetrics {
  /** The full logical size of the view, not shortened by the on-screen keyboard. */
  readonly width: number;
  readonly height: number;
  /** How much of the view's bottom the on-screen keyboard covers now. */
  readonly keyboardInset: number;
}

/**
 * Where the keyboard resizes the web view (the usual Android setting), the viewport's height
 * drops while it is open. The full height is therefore the largest height seen at the current
 * width: a rotation or window resize changes the width and starts afresh.
 */
export class ScreenMetricsSource {
  private metrics: ScreenMetrics;
  private fullHeight: number;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly read: () => { width: number; height: number }) {
    const { width, height } = read();
    this.fullHeight = height;
    this.metrics = { width, height, keyboardInset: 0 };
  }

  get current(): ScreenMetrics {
    return this.metrics;
  }

  /** Reads the viewport again; listeners hear of it when something changed. */
  update(): void {
    const { width, height } = this.read();
    if (width !== this.metrics.width || height > this.fullHeight) this.fullHeight = height;
    const next = { width, height: this.fullHeight, keyboardInset: this.fullHeight - height };
    const last = this.metrics;
    if (
      next.width === last.width &&
      next.height === last.height &&
      next.keyboardInset === last.keyboardInset
    ) {
      return;
    }
    this.metrics = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** Screen metrics that follow the window's and the visual viewport's resizes. */
export function windowScreenMetrics(): ScreenMetricsSource {
  const source = new ScreenMetricsSource(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  const update = () => source.update();
  window.addEventListener("resize", update);
  window.visualViewport?.addEventListener("resize", update);
  window.addEventListener("orientationchange", update);
  return source;
}

/** The page's screen metrics, the window's. */
export const screenMetricsService = new Service("screen metrics", windowScreenMetrics);

/** The screen metrics; the calling component builds again whenever they change. */
export function useScreenMetrics(): ScreenMetrics {
  const source = services().get(screenMetricsService);
  return useSyncExternalStore(source.subscribe, () => source.current);
}
