/**
 * The offline store's machinery on a bare page, for the browser check of
 * `offline-store.e2e.ts`: bundled by that test, never part of the app's build.
 */
import { KeptData } from '@/core/shared/data/offline/kept-data';
import { Outbox } from '@/core/shared/data/offline/outbox';
import { storeNameFor, UserStore } from '@/core/shared/data/offline/user-store';

async function withStore<T>(dni: string, use: (store: UserStore) => Promise<T>): Promise<T> {
  const store = await UserStore.open(dni, {});
  try {
    return await use(store);
  } finally {
    store.close();
  }
}

const check = {
  storeName: (dni: string) => storeNameFor(dni),
  keep: (dni: string, module: string, view: string, value: unknown) =>
    withStore(dni, (s) => new KeptData(s).keepList(module, view, value)),
  kept: (dni: string, module: string, view: string) =>
    withStore(dni, async (s) => (await new KeptData(s).keptList(module, view))?.value),
  /** The message of a keep that failed, or "" when it was kept. */
  keepFails: (dni: string, module: string, view: string, value: unknown) =>
    withStore(dni, (s) => new KeptData(s).keepList(module, view, value)).then(
      () => '',
      (e: unknown) => (e instanceof Error ? e.message : String(e)),
    ),
  addEntry: (dni: string, record: string, blobText: string) =>
    withStore(dni, async (s) => {
      const outbox = new Outbox(s);
      await outbox.add({
        module: 'uniformes',
        kind: 'signature',
        record,
        request: {
          server: 'rest',
          method: 'POST',
          path: '/archivos/fotos_folder',
          form: [{ name: 'file', file: 'f.png' }],
        },
        blob: new Blob([blobText], { type: 'image/png' }),
      });
      outbox.close();
    }),
  entries: (dni: string) =>
    withStore(dni, async (s) => {
      const outbox = new Outbox(s);
      const entries = await outbox.entries();
      const blobs = await Promise.all(entries.map(async (e) => (await outbox.blobOf(e))?.text()));
      outbox.close();
      return entries.map((e, i) => ({ record: e.record, state: e.state, blob: blobs[i] }));
    }),
  /** Whether the stored key can be read out of WebCrypto. */
  keyExtractable: (dni: string) =>
    withStore(dni, async (s) => ((await s.db.get('meta', 'key')) as CryptoKey).extractable),
};

declare global {
  interface Window {
    offlineCheck: typeof check;
  }
}
window.offlineCheck = check;
