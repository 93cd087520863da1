import { Subscribable } from "../state/subscribable";
import type { SnackBarHandle, SnackBarRequest } from "./snack_bar";

export interface QueuedSnackBar {
  readonly id: number;
  readonly request: SnackBarRequest;
}

export interface SnackBarQueueState {
  /** The bar on screen first, then those waiting their turn. */
  readonly items: readonly QueuedSnackBar[];
  /** Whether the first bar is showing, rather than on its way out. */
  readonly open: boolean;
}

function sameRequest(a: SnackBarRequest, b: SnackBarRequest): boolean {
  return (
    a.message === b.message &&
    a.background === b.background &&
    a.color === b.color &&
    a.elevation === b.elevation &&
    a.radius === b.radius &&
    a.durationMs === b.durationMs &&
    a.role === b.role
  );
}

/** How many bars may wait behind the one on screen. */
export const MAX_WAITING = 2;

/**
 * A bar like one showing or waiting is not queued again, and a newer one pushes the oldest waiting
 * out past MAX_WAITING: thirty taps never hold the latest news back for a minute.
 */
export class SnackBarQueue {
  private current: SnackBarQueueState = { items: [], open: true };
  private nextId = 1;
  private readonly changes = new Subscribable();

  get state(): SnackBarQueueState {
    return this.current;
  }

  /** Queues `request`; for a bar already showing or waiting, the handle is that bar's. */
  show(request: SnackBarRequest): SnackBarHandle {
    const { items, open } = this.current;
    // The first bar counts only while it shows: one on its way out may come again.
    const same = items.find(
      (item, index) => (index > 0 || open) && sameRequest(item.request, request),
    );
    const id = same?.id ?? this.nextId++;
    if (!same) {
      // Behind the bar on screen, the oldest waiting one makes room for this one.
      const kept = items.length > MAX_WAITING ? [items[0], ...items.slice(2)] : items;
      this.change({ items: [...kept, { id, request }], open });
    }
    return { close: () => this.dismiss(id) };
  }

  /** Sends the showing bar out (its time is up, or it was swiped away), or drops a waiting one. */
  dismiss(id: number): void {
    const { items, open } = this.current;
    if (items[0]?.id === id) {
      if (open) this.change({ items, open: false });
    } else if (items.some((item) => item.id === id)) {
      this.change({ items: items.filter((item) => item.id !== id), open });
    }
  }

  /** The bar `id` has finished going out: the next one comes in. */
  exited(id: number): void {
    const { items } = this.current;
    if (items[0]?.id === id) this.change({ items: items.slice(1), open: true });
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  private change(next: SnackBarQueueState): void {
    this.current = next;
    this.changes.emit();
  }
}
