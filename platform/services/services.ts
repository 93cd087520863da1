// How code reaches the page's services, and how a test swaps them: docs/platform_services.md.

/**
 * A key that carries its own maker, beside its service: one object naming every service would
 * import all their code into the entry script, the box store with it.
 */
export class Service<T> {
  constructor(
    readonly name: string,
    readonly make: (services: Services) => T,
  ) {}
}

/** Made on first use and kept; what is made from one given to `with` follows it. */
export class Services {
  private readonly made = new Map<Service<unknown>, unknown>();

  constructor(private readonly given: ReadonlyMap<Service<unknown>, unknown> = new Map()) {}

  get<T>(service: Service<T>): T {
    if (this.given.has(service)) return this.given.get(service) as T;
    if (!this.made.has(service)) this.made.set(service, service.make(this));
    return this.made.get(service) as T;
  }

  /** New services that answer `value` for `service`, and make every other one afresh. */
  with<T>(service: Service<T>, value: T): Services {
    return new Services(new Map([...this.given, [service, value]]));
  }
}

let current = new Services();

/** The page's services: read at the moment of use, never kept in module state. */
export function services(): Services {
  return current;
}

/** Until the returned function runs, as tests do. */
export function swapServices(next: Services): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
