import type { ReactNode } from "react";
import { Subscribable } from "../state/subscribable";

export interface PageEntry {
  readonly id: number;
  readonly build: () => ReactNode;
  /** Whether the page came by a push (and so enters with the page transition). */
  readonly pushed: boolean;
}

/** What the host needs to hear of the stack, and the back presses it passes on. */
export interface NavigationHost {
  setCanPop(canPop: boolean): void;
  onBack(listener: () => void): () => void;
}

export const noNavigationHost: NavigationHost = {
  setCanPop: () => undefined,
  onBack: () => () => undefined,
};

/** The stack of pages. Each push yields a promise that settles when that page is popped. */
export class AppNavigator {
  private entries: PageEntry[] = [];
  private readonly completions = new Map<number, (result: unknown) => void>();
  private readonly changes = new Subscribable();
  private nextId = 1;

  constructor(
    first: () => ReactNode,
    private readonly host: NavigationHost = noNavigationHost,
  ) {
    this.entries = [{ id: this.nextId++, build: first, pushed: false }];
  }

  get pages(): readonly PageEntry[] {
    return this.entries;
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  push<T = unknown>(build: () => ReactNode): Promise<T | undefined> {
    return this.pushOnto<T>(this.entries, build);
  }

  /** The host hears nothing; the replaced page's push settles, with nothing, as a pop would. */
  pushReplacement<T = unknown>(build: () => ReactNode): Promise<T | undefined> {
    const top = this.entries[this.entries.length - 1];
    const popped = this.pushOnto<T>(this.entries.slice(0, -1), build);
    this.completions.get(top.id)?.(undefined);
    this.completions.delete(top.id);
    return popped;
  }

  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const top = this.entries[this.entries.length - 1];
    this.change(this.entries.slice(0, -1));
    this.completions.get(top.id)?.(result);
    this.completions.delete(top.id);
    return true;
  }

  /** Listens for the host's back presses. */
  attach(): () => void {
    return this.host.onBack(() => this.pop());
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  private pushOnto<T>(below: readonly PageEntry[], build: () => ReactNode): Promise<T | undefined> {
    const entry = { id: this.nextId++, build, pushed: true };
    const popped = new Promise<T | undefined>((resolve) => {
      this.completions.set(entry.id, resolve as (result: unknown) => void);
    });
    this.change([...below, entry]);
    return popped;
  }

  private change(next: PageEntry[]): void {
    const couldPop = this.canPop;
    this.entries = next;
    if (this.canPop !== couldPop) this.host.setCanPop(this.canPop);
    this.changes.emit();
  }
}
