// The page's platform services: the box platform, the host bridge, connectivity, screen metrics,
// the URL launcher and the logger. How code reaches them, and how a test swaps them, is written
// down in docs/platform_services.md.
//
// Why a service is a key that carries its own maker, rather than a property of one object: an
// object that names every service must import every service's code, and the box store would then
// load with the entry script instead of during the splash's wait. A key lives beside its service,
// so each service's code still loads with the first chunk that uses it.

/** One platform service: its name, and how the page makes its own from the other services. */
export class Service<T> {
  constructor(
    readonly name: string,
    readonly make: (services: Services) => T,
  ) {}
}

/**
 * One of each service. A service is made on first use and kept; one given to `with` is used
 * instead, and every service made from it (a connectivity monitor from a fake host's bridge)
 * follows.
 */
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

/** Puts `next` in place of the page's services until the returned function runs, as tests do. */
export function swapServices(next: Services): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
