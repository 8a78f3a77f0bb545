import { vi, type Mocked } from 'vitest';
import { registry, type Token } from '@/core/config/registry';
import { Holder } from '@/core/shared/presentation/providers/holder';
import { appHolder, type HolderOffer, type HolderType } from '@/core/shared/presentation/providers/holder-scope';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';

/**
 * A fake of an interface (a repository, a device service) whose every method is a
 * `vi.fn`: the given ones run their implementation, the others resolve to undefined
 * until a test gives them one (`fake.getDinero.mockResolvedValue(...)`).
 */
export function fakeOf<T extends object>(impl: { [K in keyof T]?: T[K] } = {}): Mocked<T> {
  const mocks = new Map<PropertyKey, unknown>();
  return new Proxy({} as Mocked<T>, {
    get: (_target, key) => {
      if (key === 'then') return undefined; // not a thenable
      if (!mocks.has(key)) mocks.set(key, vi.fn((impl as Record<PropertyKey, (...a: unknown[]) => unknown>)[key]));
      return mocks.get(key);
    },
  });
}

/** `fakeOf` registered in the registry under the interface's token. */
export function registerFake<T extends object>(key: Token<T>, impl: { [K in keyof T]?: T[K] } = {}): Mocked<T> {
  const fake = fakeOf<T>(impl);
  registry.register(key, () => fake);
  return fake;
}

/**
 * A stand-in for a root holder: a plain holder with the given state and methods,
 * offered under the real type (the session holder with a signed-in user, say).
 */
export function standIn<T>(type: HolderType<T>, state: object, methods: Record<string, unknown> = {}): HolderOffer {
  return appHolder(type, () => Object.assign(new (class StandIn extends Holder<object> {})(state), methods) as T);
}

/** A socket holder that records the audit messages instead of sending them. */
export function recordingSocket() {
  const audits: [msg: string, corr?: unknown, token?: unknown][] = [];
  const offer = standIn(
    SocketProvider,
    { isConnected: true },
    {
      emitAudi: (msg: string, corr?: unknown, token?: unknown) => void audits.push([msg, corr, token]),
      // Handlers may be registered; nothing arrives on it.
      socket: { on: () => undefined, off: () => undefined },
    },
  );
  return { audits, offer };
}
