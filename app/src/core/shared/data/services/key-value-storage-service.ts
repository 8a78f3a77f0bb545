import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { token } from '@/core/config/registry';

export type StoredTypeName = 'int' | 'string' | 'bool';
type StoredType<K extends StoredTypeName> = K extends 'int' ? number : K extends 'string' ? string : boolean;

export interface KeyValueStorageService {
  getValue<K extends StoredTypeName>(type: K, key: string): Promise<StoredType<K> | undefined>;
  setKeyValue<K extends StoredTypeName>(type: K, key: string, value: StoredType<K>): Promise<void>;
  /** True when the store removed it; a store failure is thrown as a generic Error without text. */
  removeKey(key: string): Promise<boolean>;
}
export const KeyValueStorageService = token<KeyValueStorageService>('KeyValueStorageService');

/** The platform's raw string store. */
export interface PlatformStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const preferencesStore: PlatformStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** Keychain / Keystore on native builds; loaded only there. */
export const secureStore: PlatformStore = {
  async get(key) {
    const { SecureStoragePlugin } = await import('capacitor-secure-storage-plugin');
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      return null; // the plugin rejects for a missing key
    }
  },
  async set(key, value) {
    const { SecureStoragePlugin } = await import('capacitor-secure-storage-plugin');
    await SecureStoragePlugin.set({ key, value });
  },
  async remove(key) {
    const { SecureStoragePlugin } = await import('capacitor-secure-storage-plugin');
    try {
      await SecureStoragePlugin.remove({ key });
    } catch {
      // missing key: nothing to remove
    }
  },
};

const secretKeys = new Set(['token', 'uuid']);
const typeOf: Record<StoredTypeName, string> = { int: 'number', string: 'string', bool: 'boolean' };

class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

/**
 * Typed values over a string store: each entry keeps its type, and reading it
 * as another type fails like a typed platform read would.
 */
export class KeyValueStorageServiceImpl implements KeyValueStorageService {
  constructor(
    private readonly plain: PlatformStore = preferencesStore,
    private readonly secure: PlatformStore = Capacitor.isNativePlatform() ? secureStore : preferencesStore,
  ) {}

  private storeFor(key: string) {
    return secretKeys.has(key) ? this.secure : this.plain;
  }

  async getValue<K extends StoredTypeName>(type: K, key: string): Promise<StoredType<K> | undefined> {
    if (!(type in typeOf)) throw new UnimplementedError(`Get no está implementado para el tipo ${String(type)}`);
    const raw = await this.storeFor(key).get(key);
    if (raw === null || raw === undefined) return undefined;
    const entry = JSON.parse(raw) as { t?: string; v?: unknown };
    if (entry.t !== type || typeof entry.v !== typeOf[type]) {
      throw new TypeError(`"${key}" no guarda un valor de tipo ${type}`);
    }
    return entry.v as StoredType<K>;
  }

  async setKeyValue<K extends StoredTypeName>(type: K, key: string, value: StoredType<K>): Promise<void> {
    if (!(type in typeOf)) throw new UnimplementedError(`Set no está implementado para el tipo ${String(type)}`);
    if (typeof value !== typeOf[type] || (type === 'int' && !Number.isInteger(value))) {
      throw new TypeError(`El valor de "${key}" no es de tipo ${type}`);
    }
    await this.storeFor(key).set(key, JSON.stringify({ t: type, v: value }));
  }

  async removeKey(key: string): Promise<boolean> {
    try {
      await this.storeFor(key).remove(key);
      return true;
    } catch {
      throw new Error();
    }
  }
}

/** In-memory store for tests and fakes. */
export function memoryStore(initial: Record<string, string> = {}): PlatformStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => {
      data.set(k, v);
    },
    remove: async (k) => {
      data.delete(k);
    },
  };
}
