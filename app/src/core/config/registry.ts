/**
 * Process-wide table of lazily created singletons, keyed by interface token.
 * Interfaces vanish at run time, so each one has a token of the same name:
 *   export interface DineroRepository { ... }
 *   export const DineroRepository = token<DineroRepository>('DineroRepository');
 */
export interface Token<T> {
  readonly name: string;
  /** Type carrier only. */
  readonly __type?: T;
}

export function token<T>(name: string): Token<T> {
  return { name };
}

export class Registry {
  private readonly factories = new Map<Token<unknown>, () => unknown>();
  private readonly instances = new Map<Token<unknown>, unknown>();

  register<T>(key: Token<T>, factory: () => T): void {
    if (this.factories.has(key)) throw new Error(`${key.name} ya está registrado`);
    this.factories.set(key, factory);
  }

  get<T>(key: Token<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
    if (!factory) throw new Error(`${key.name} no está registrado`);
    const instance = factory();
    this.instances.set(key, instance);
    return instance as T;
  }

  isRegistered(key: Token<unknown>): boolean {
    return this.factories.has(key);
  }

  /** Tests only: forget every entry. */
  clear(): void {
    this.factories.clear();
    this.instances.clear();
  }
}

export const registry = new Registry();

/**
 * A repository whose implementation loads with its first call. Feature data
 * code stays out of the first screen's bundle; every repository operation is
 * asynchronous already, so callers see no difference.
 */
export function deferredRepository<T extends object>(load: () => Promise<T>): T {
  let real: Promise<T> | undefined;
  const loaded = () =>
    (real ??= load().catch((e: unknown) => {
      // Code that did not come (no signal) is asked for again by the next call.
      real = undefined;
      throw e;
    }));
  return new Proxy({} as T, {
    get: (_target, name) => {
      if (name === 'then') return undefined; // not a thenable itself
      if (name === loadNow) return loaded;
      return (...args: unknown[]) =>
        loaded().then((repo) => (repo[name as keyof T] as (...a: unknown[]) => unknown)(...args));
    },
  });
}

const loadNow = Symbol('loadNow');

/** Loads a deferred repository's code ahead of its first call, which then waits for nothing. */
export function warmRepository(repo: object): Promise<unknown> {
  const load = (repo as { [loadNow]?: () => Promise<unknown> })[loadNow];
  return load ? load() : Promise.resolve();
}
