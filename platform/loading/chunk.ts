import { systemTimer, type Timer, withDeadline } from "../frame/timer";
import { Observable } from "../state/observable";

/**
 * What a failed load leaves behind.
 * - "stays failed": every later demand gets the same failure. For code that something renders
 *   (a page, the component library's theme): the element waiting for it renders that failure,
 *   where a fresh load on each render would keep it waiting for good.
 * - "tried again": the next demand loads afresh. For code that an action needs (the save's, the
 *   snack bar's view): the next tap tries again.
 */
export type AfterFailure = "stays failed" | "tried again";

export type LoadState<T> =
  | { readonly status: "unloaded" }
  | { readonly status: "loading" }
  | { readonly status: "loaded"; readonly value: T }
  | { readonly status: "failed"; readonly error: unknown };

/**
 * How long a chunk's code may take to come. A request that never completes (the files are
 * served from the device: the code comes within milliseconds or not at all) would leave what
 * waits for it waiting for good, a blank page or a splash that stays; past this it is a failed
 * load, which shows as any other.
 */
export const CHUNK_DEADLINE_MS = 10_000;

/** A chunk's code that did not come within CHUNK_DEADLINE_MS. */
export class ChunkTimeoutError extends Error {
  override readonly name = "ChunkTimeoutError";
  constructor(what: string) {
    super(`${what} did not load within ${CHUNK_DEADLINE_MS / 1000} s`);
  }
}

const UNLOADED = { status: "unloaded" } as const;
const LOADING = { status: "loading" } as const;

/**
 * Code that loads after the entry script, once, on first demand or ahead of it, then kept at
 * hand: once loaded, `value` answers at once, without the turn of the event loop that even a
 * settled import() costs, so that what renders it renders in the same commit.
 */
export class Chunk<T> {
  // Of unknown, not T: a chunk of a page is then a chunk of any component whose props it takes.
  private readonly current = new Observable<LoadState<unknown>>(UNLOADED);
  private loading: Promise<T> | undefined;

  constructor(
    /** What the code is, for a log line. */
    readonly name: string,
    private readonly loader: () => Promise<T>,
    readonly afterFailure: AfterFailure,
    private readonly timer: Timer = systemTimer,
  ) {}

  get state(): LoadState<T> {
    return this.current.value as LoadState<T>;
  }

  /** What the load gave, once it has finished. */
  get value(): T | undefined {
    const state = this.state;
    return state.status === "loaded" ? state.value : undefined;
  }

  /**
   * Starts the load, or joins the one under way or done. After a failure, a chunk that stays
   * failed answers that failure again; one that is tried again starts a new load.
   */
  load(): Promise<T> {
    if (this.loading && !(this.state.status === "failed" && this.afterFailure === "tried again")) {
      return this.loading;
    }
    this.current.value = LOADING;
    // A loader that throws at once fails its load like one that rejects. Code that comes after
    // the deadline changes nothing: the load has failed.
    const loading = withDeadline(
      this.timer,
      CHUNK_DEADLINE_MS,
      () => this.loader(),
      () => new ChunkTimeoutError(this.name),
    ).then(
      (value) => {
        this.current.value = { status: "loaded", value };
        return value;
      },
      (error: unknown) => {
        this.current.value = { status: "failed", error };
        throw error;
      },
    );
    // A failure belongs to whoever asked for the code; a load nobody waits on fails quietly.
    loading.catch(() => undefined);
    this.loading = loading;
    return loading;
  }

  /** Calls `listener` on every change of `state`; returns the function that stops it. */
  subscribe = (listener: () => void): (() => void) => this.current.subscribe(listener);
}
