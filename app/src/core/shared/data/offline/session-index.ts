import { openDB, type IDBPDatabase } from 'idb';

/**
 * Which user's store a stored session belongs to. A start without signal
 * knows only the session's uuid (the DNI comes with the user, from the
 * server): this index leads from a hash of the uuid to the store's name (itself
 * a hash of the DNI), so neither is written in the clear.
 */
const indexName = 'keldo-offline-sesiones';
const storeName = 'sesiones';

async function keyOf(uuid: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`admin-keldo/sesion/${uuid}`));
  return [...new Uint8Array(digest).slice(0, 16)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Opened for each use and closed after it: nothing holds it open against an erase. */
async function withIndex<T>(work: (db: IDBPDatabase) => Promise<T>): Promise<T> {
  const db = await openDB(indexName, 1, { upgrade: (d) => void d.createObjectStore(storeName) });
  try {
    return await work(db);
  } finally {
    db.close();
  }
}

/** The session of `uuid` is that of the store named `store`. */
export async function rememberSession(uuid: string, store: string): Promise<void> {
  const key = await keyOf(uuid);
  await withIndex(async (db) => {
    if ((await db.get(storeName, key)) !== store) await db.put(storeName, store, key);
  });
}

/** The name of the store the session of `uuid` belongs to, if this phone kept one. */
export async function storeOfSession(uuid: string): Promise<string | undefined> {
  const key = await keyOf(uuid);
  const store: unknown = await withIndex((db) => db.get(storeName, key));
  return typeof store === 'string' ? store : undefined;
}

/** The store `store` was erased: no session leads to it any more. */
export async function forgetSessionsOf(store: string): Promise<void> {
  await withIndex(async (db) => {
    const tx = db.transaction(storeName, 'readwrite');
    for await (const cursor of tx.store.iterate()) if (cursor.value === store) await cursor.delete();
    await tx.done;
  });
}
