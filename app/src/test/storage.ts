import { registry } from '@/core/config/registry';
import {
  KeyValueStorageService,
  KeyValueStorageServiceImpl,
  memoryStore,
} from '@/core/shared/data/services/key-value-storage-service';

/** How the store keeps a text entry. */
const storedText = (value: string) => JSON.stringify({ t: 'string', v: value });

/**
 * A key-value store in memory holding a session token (none when `token` is
 * undefined). `data` is what it holds, for asserting on.
 */
export function storageWithToken(token: string | undefined = 'tok', more: Record<string, string> = {}) {
  const store = memoryStore({ ...(token === undefined ? {} : { token: storedText(token) }), ...more });
  return { storage: new KeyValueStorageServiceImpl(store, store), data: store.data };
}

/** Registers such a store as the app's `KeyValueStorageService`. */
export function registerStorage(token: string | undefined = 'tok', more: Record<string, string> = {}) {
  const made = storageWithToken(token, more);
  registry.register(KeyValueStorageService, () => made.storage);
  return made;
}
