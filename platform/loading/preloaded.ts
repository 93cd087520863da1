/**
 * Code loaded once, on first demand or ahead of it, then kept at hand: after the load, `value`
 * answers without the turn of the event loop that even a settled import() costs. A failed load
 * is forgotten, so the next demand tries again.
 */
export class Preloaded<T> {
  private loaded: T | undefined;
  private loading: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  /** What the load gave, once it has finished. */
  get value(): T | undefined {
    return this.loaded;
  }

  /** Starts the load, or joins the one under way. */
  preload(): Promise<T> {
    this.loading ??= this.load().then(
      (value) => {
        this.loaded = value;
        return value;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** The value now when it is there, else after its load. */
  async get(): Promise<T> {
    return this.loaded ?? this.preload();
  }
}
