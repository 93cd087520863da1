import { useSyncExternalStore } from "react";
import { Service, services } from "../services/services";
import { readWhileListened } from "../state/subscribable";

export interface ScreenMetrics {
  /** The full logical size of the view, not shortened by the on-screen keyboard. */
  readonly width: number;
  readonly height: number;
  /** How much of the view's bottom the on-screen keyboard covers now. */
  readonly keyboardInset: number;
}

/**
 * The keyboard shortens the web view: only a drop while a text field has focus is the keyboard,
 * and any other resize is the view's new size. A rotation with the keyboard open shows no full
 * height, which is then guessed (the height last seen at that width, else the old width) until
 * the view grows past the guess.
 */
export class ScreenMetricsSource {
  private metrics: ScreenMetrics;
  private fullHeight: number;
  private fullHeightGuessed = false;
  /** By width. */
  private readonly fullHeights = new Map<number, number>();
  private readonly changes = readWhileListened(
    (update) => this.watch(update),
    () => this.update(),
  );

  constructor(
    private readonly read: () => { width: number; height: number },
    private readonly textFieldFocused: () => boolean,
    /** Calls `update` on every resize until the function it returns is called. */
    private readonly watch: (update: () => void) => () => void = () => () => undefined,
  ) {
    const { width, height } = read();
    this.fullHeight = height;
    this.fullHeights.set(width, height);
    this.metrics = { width, height, keyboardInset: 0 };
  }

  get current(): ScreenMetrics {
    // Nothing tells of resizes while nobody listens: read the viewport again instead.
    if (!this.changes.listened) this.update();
    return this.metrics;
  }

  /** Reads the viewport again; listeners hear of it when something changed. */
  update(): void {
    const { width, height } = this.read();
    const last = this.metrics;
    const lastViewHeight = last.height - last.keyboardInset;
    if (width !== last.width) {
      const keyboardStays = last.keyboardInset > 0 && this.textFieldFocused();
      const seen = this.fullHeights.get(width) ?? last.width;
      this.fullHeightGuessed = keyboardStays && height < seen;
      this.fullHeight = this.fullHeightGuessed ? seen : height;
    } else {
      const keyboardOpens = height < lastViewHeight && this.textFieldFocused();
      // A view that grows while still short of the full height is a keyboard closing or changing
      // its height: only an open keyboard leaves the view short of it.
      const keyboardMoves = height >= lastViewHeight && last.keyboardInset > 0;
      const guessMended = this.fullHeightGuessed && height > lastViewHeight;
      if (height >= this.fullHeight || guessMended || !(keyboardOpens || keyboardMoves)) {
        this.fullHeight = height;
        this.fullHeightGuessed = false;
      }
    }
    if (!this.fullHeightGuessed) this.fullHeights.set(width, this.fullHeight);
    const next = { width, height: this.fullHeight, keyboardInset: this.fullHeight - height };
    if (
      next.width === last.width &&
      next.height === last.height &&
      next.keyboardInset === last.keyboardInset
    ) {
      return;
    }
    this.metrics = next;
    this.changes.emit();
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);
}

/** Input types that bring up the on-screen keyboard. */
const TEXT_INPUT_TYPES = new Set(["text", "search", "email", "url", "tel", "password", "number"]);

function isTextField(element: Element | null): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/** Screen metrics that follow the window's and the visual viewport's resizes. */
export function windowScreenMetrics(): ScreenMetricsSource {
  return new ScreenMetricsSource(
    () => ({ width: window.innerWidth, height: window.innerHeight }),
    () => isTextField(document.activeElement),
    (update) => {
      const viewport = window.visualViewport;
      window.addEventListener("resize", update);
      viewport?.addEventListener("resize", update);
      window.addEventListener("orientationchange", update);
      return () => {
        window.removeEventListener("resize", update);
        viewport?.removeEventListener("resize", update);
        window.removeEventListener("orientationchange", update);
      };
    },
  );
}

/** The page's screen metrics, the window's. */
export const screenMetricsService = new Service("screen metrics", windowScreenMetrics);

/** The screen metrics; the calling component builds again whenever they change. */
export function useScreenMetrics(): ScreenMetrics {
  const source = services().get(screenMetricsService);
  return useSyncExternalStore(source.subscribe, () => source.current);
}
