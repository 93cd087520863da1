import { systemTimer, type Timer, withDeadline } from "../frame/timer";
import { Observable } from "../state/observable";

/**
 * "stays failed" for code that something renders (a fresh load on each render would keep it
 * waiting for good); "tried again" for code an action needs, so the next tap loads afresh.
 */
export type AfterFailure = "stays failed" | "tried again";

export type LoadState<T> =
  | { readonly status: "unloaded" }
  | { readonly status: "loading" }
  | { readonly status: "loaded"; readonly value: T }
  | { readonly status: "failed"; readonly error: unknown };

/**
 * Served from the device, code comes within milliseconds or not at all: a request that never
 * completes would leave a blank page for good, so past this it is a failed load.
 */
export const CHUNK_DEADLINE_MS = 10_000;

export class ChunkTimeoutError extends Error {
  override readonly name = "ChunkTimeoutError";
  constructor(what: string) {
    super(`${what} did not load within ${CHUNK_DEADLINE_MS / 1000} s`);
  }
}

/** What failed to load in a chunk: the module's own code, whatever work the load was part of. */
const failures = new WeakSet<object>();

/** Whether `error` is a chunk's failure to load, rather than one of the work that awaited it. */
export function isChunkFailure(error: unknown): boolean {
  return typeof error === "object" && error !== null && failures.has(error);
}

const UNLOADED = { status: "unloaded" } as const;
const LOADING = { status: "loading" } as const;

/**
 * Code that loads after the entry script, then kept at hand: `value` answers without the turn of
 * the event loop that even a settled import() costs, so what renders it renders in one commit.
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

  get value(): T | undefined {
    const state = this.state;
    return state.status === "loaded" ? state.value : undefined;
  }

  /** Starts the load, or joins the one under way or done (see AfterFailure). */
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
        if (typeof error === "object" && error !== null) failures.add(error);
        this.current.value = { status: "failed", error };
        throw error;
      },
    );
    // A failure belongs to whoever asked for the code; a load nobody waits on fails quietly.
    loading.catch(() => undefined);
    this.loading = loading;
    return loading;
  }

  subscribe = (listener: () => void): (() => void) => this.current.subscribe(listener);
}
