// biome-ignore lint/suspicious/noExplicitAny: a token is any class, whatever its constructor takes.
export type Token<T> = abstract new (...args: any[]) => T;

/** A factory binding: every lookup of `token` runs `factory` anew; nothing is cached or shared. */
export interface Bind<T> {
  readonly token: Token<T>;
  readonly factory: () => T;
}

export const Bind = {
  factory<T>(token: Token<T>, factory: () => T): Bind<T> {
    return { token, factory };
  },
};

/** Lookup by type. */
export class ServiceLocator {
  private readonly binds = new Map<Token<unknown>, () => unknown>();

  register(binds: readonly Bind<unknown>[]): void {
    for (const bind of binds) this.binds.set(bind.token, bind.factory);
  }

  get<T>(token: Token<T>): T {
    const factory = this.binds.get(token);
    if (!factory) throw new Error(`No binding for ${token.name}: is it in the module's binds?`);
    return factory() as T;
  }
}
