import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../services/key-value-storage-service';
import { eraseUserStore, OfflineStorageFull, storageFullText, storeNameFor, UserStore } from './user-store';

const opened: UserStore[] = [];
async function open(dni: string, options: Parameters<typeof UserStore.open>[1] = {}) {
  const store = await UserStore.open(dni, options);
  opened.push(store);
  return store;
}
afterEach(() => {
  for (const s of opened.splice(0)) s.close();
});

/** Every byte a database holds, as one text: what someone reading the phone's files would see. */
async function rawText(name: string): Promise<string> {
  const db = await openDB(name);
  const parts: string[] = [];
  const add = (v: unknown): void => {
    if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
      const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
      parts.push(new TextDecoder('utf-8', { fatal: false }).decode(bytes), new TextDecoder('latin1').decode(bytes));
    } else if (v && typeof v === 'object') for (const x of Object.values(v)) add(x);
    else parts.push(String(v));
  };
  for (const s of db.objectStoreNames) {
    for (const v of await db.getAll(s)) add(v);
    for (const k of await db.getAllKeys(s)) add(k);
  }
  db.close();
  return parts.join('\n');
}

/** A phone with no room left: IndexedDB refuses any write larger than `limit` bytes of JSON. */
function fullAbove(limit: number) {
  const put = IDBObjectStore.prototype.put;
  const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    value: unknown,
    key?: IDBValidKey,
  ) {
    const size = (value as { data?: ArrayBuffer })?.data?.byteLength ?? 0;
    if (size > limit) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return put.call(this, value, key);
  });
  return () => spy.mockRestore();
}

describe('per-user sealed storage', () => {
  it.each([
    ['an object with accents', { nombre: 'José Ñúñez', monto: 12.5, lista: [1, 'dos', null] }],
    ['a long list', Array.from({ length: 2000 }, (_, i) => ({ i, t: `registro ${i}` }))],
    ['a bare text', 'hola'],
    ['false', false],
    ['an empty list', []],
  ])('reads back %s as it was stored, after a reopen', async (_, value) => {
    const first = await open('40000001');
    await first.put('k', value);
    first.close();
    const again = await open('40000001');
    expect(await again.get('k')).toEqual(value);
  });

  it('keeps nothing readable as plain text, and names the database without the DNI', async () => {
    const dni = '47112233';
    const store = await open(dni);
    await store.put('list:dinero:porMi', { cliente: 'Minera Quellaveco', glosa: 'viáticos de campo' });
    const name = await storeNameFor(dni);
    expect(name).not.toContain(dni);
    const raw = await rawText(name);
    for (const plain of ['Quellaveco', 'viáticos', 'cliente', dni]) expect(raw).not.toContain(plain);
  });

  it('keeps its key non-extractable', async () => {
    const store = await open('40000002');
    await store.put('k', 1);
    const db = await openDB(await storeNameFor('40000002'));
    const key = (await db.get('meta', 'key')) as CryptoKey;
    db.close();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it("never lets one user read another's values", async () => {
    const ana = await open('41111111');
    const beto = await open('42222222');
    await ana.put('list:dinero:porMi', ['de Ana']);
    expect(await beto.get('list:dinero:porMi')).toBeUndefined();
    // Ana's sealed value copied into Beto's database does not open with Beto's key.
    const sealed = await ana.db.get('kept', 'list:dinero:porMi');
    await beto.db.put('kept', sealed!, 'list:dinero:porMi');
    expect(await beto.get('list:dinero:porMi')).toBeUndefined();
    await expect(beto.open(sealed!, 'kept/list:dinero:porMi')).rejects.toThrow();
    expect(await ana.get('list:dinero:porMi')).toEqual(['de Ana']);
  });

  it('does not open a value moved to another key of the same store', async () => {
    const store = await open('40000003');
    await store.put('a', 'secreto');
    await store.db.put('kept', (await store.db.get('kept', 'a'))!, 'b');
    expect(await store.get('b')).toBeUndefined();
  });

  it('seals each write with a fresh IV', async () => {
    const store = await open('40000004');
    await store.put('a', 'igual');
    const first = await store.db.get('kept', 'a');
    await store.put('a', 'igual');
    const second = await store.db.get('kept', 'a');
    expect(first!.iv).toHaveLength(12);
    expect(Buffer.from(first!.iv).equals(Buffer.from(second!.iv))).toBe(false);
    expect(Buffer.from(first!.data).equals(Buffer.from(second!.data))).toBe(false);
  });
});

describe('a long list kept in pieces', () => {
  const pieces = (...texts: string[]) => texts.map((t) => new TextEncoder().encode(t));

  it('reads back as stored, sealed like any value, and none for a key never written', async () => {
    const store = await open('40000006');
    const kept = pieces('{"keptAt":1}', '[{"cliente":"Minera Quellaveco"}]', '[2]');
    await store.putPieces('records:dinero:porMi', kept);
    expect(await store.getPieces('records:dinero:porMi')).toEqual(kept);
    expect(await store.getPieces('records:dinero:paraMi')).toBeUndefined();
    expect(await rawText(store.name)).not.toContain('Quellaveco');
  });

  it('is replaced whole: a shorter list leaves none of the longer one, another key keeps its own', async () => {
    const store = await open('40000012');
    await store.putPieces('records:a', pieces('1', '2', '3', '4'));
    await store.putPieces('records:ab', pieces('x'));
    await store.putPieces('records:a', pieces('5', '6'));
    expect(await store.getPieces('records:a')).toEqual(pieces('5', '6'));
    expect(await store.getPieces('records:ab')).toEqual(pieces('x'));
    expect((await store.db.getAllKeys('kept')).filter((k) => String(k).startsWith('records:a#'))).toHaveLength(2);
  });

  it('reads as none when a piece is missing or comes from another write', async () => {
    const store = await open('40000013');
    await store.putPieces('records:x', pieces('1', '2'));
    const old = await store.db.get('kept', 'records:x#000001');
    await store.putPieces('records:x', pieces('3', '4'));
    // A piece of the write before, put back in place: it does not open with this write's index.
    await store.db.put('kept', old!, 'records:x#000001');
    expect(await store.getPieces('records:x')).toBeUndefined();
    await store.putPieces('records:x', pieces('5', '6'));
    await store.db.delete('kept', 'records:x#000000');
    expect(await store.getPieces('records:x')).toBeUndefined();
  });

  it('keeps the pieces before when the phone has no room for the next ones', async () => {
    const store = await open('40000014');
    await store.putPieces('records:x', pieces('antes', 'uno'));
    const restore = fullAbove(200);
    try {
      const failure = await store
        .putPieces('records:x', pieces('cabeza', 'x'.repeat(100), 'y'.repeat(1000)))
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(OfflineStorageFull);
    } finally {
      restore();
    }
    expect(await store.getPieces('records:x')).toEqual(pieces('antes', 'uno'));
  });
});

describe('reopening a store by its name (a start that knows no DNI yet)', () => {
  it.each([
    ['the web', '40000007', {}],
    ['native builds', '40000011', { keyMaterial: memoryStore() }],
  ])('gives the DNI it was opened for and its values, on %s', async (_, dni, options) => {
    const first = await open(dni, options);
    await first.put('k', 'guardado');
    first.close();
    const again = await UserStore.reopen(await storeNameFor(dni), options);
    if (again) opened.push(again);
    expect(again?.dni).toBe(dni);
    expect(await again?.get('k')).toBe('guardado');
  });

  it('gives nothing for a name no store has, and leaves no database behind', async () => {
    const name = await storeNameFor('40000008');
    expect(await UserStore.reopen(name, {})).toBeUndefined();
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(name);
  });

  it("gives nothing for a database that claims another user's DNI", async () => {
    const ana = await open('40000009');
    const sealedOwner = await ana.db.get('meta', 'owner');
    ana.close();
    // Ana's owner record copied into Beto's database: it does not open there, and names another store.
    const beto = await open('40000010');
    await beto.db.put('meta', sealedOwner!, 'owner');
    beto.close();
    expect(await UserStore.reopen(await storeNameFor('40000010'), {})).toBeUndefined();
  });
});

describe('the key on native builds', () => {
  it('lives in the secure store, not in IndexedDB, and reads the values back', async () => {
    const secure = memoryStore();
    const first = await open('43333333', { keyMaterial: secure });
    await first.put('k', { v: 1 });
    first.close();
    const name = await storeNameFor('43333333');
    expect([...secure.data.keys()]).toEqual([`${name}-key`]);
    const db = await openDB(name);
    expect(await db.get('meta', 'key')).toBeUndefined();
    db.close();
    expect(await (await open('43333333', { keyMaterial: secure })).get('k')).toEqual({ v: 1 });
  });

  it('starts afresh when the secure store lost the key: nothing unreadable is left behind', async () => {
    const secure = memoryStore();
    const first = await open('44444444', { keyMaterial: secure });
    await first.put('k', 'viejo');
    first.close();
    secure.data.clear();
    const again = await open('44444444', { keyMaterial: secure });
    expect(await again.get('k')).toBeUndefined();
    expect(await again.db.count('kept')).toBe(0);
    await again.put('k', 'nuevo');
    expect(await again.get('k')).toBe('nuevo');
    again.close();
    // Whose store it is was sealed under the lost key as well: the new key says it again.
    const reopened = await UserStore.reopen(await storeNameFor('44444444'), { keyMaterial: secure });
    if (reopened) opened.push(reopened);
    expect(reopened?.dni).toBe('44444444');
  });
});

describe('erasing a user', () => {
  it('removes the database and the key material in one call, even while it is open', async () => {
    const secure = memoryStore();
    const store = await open('45555555', { keyMaterial: secure });
    await store.put('k', 'algo');
    const other = await open('46666666', { keyMaterial: secure });
    await other.put('k', 'de otro');
    await eraseUserStore('45555555', { keyMaterial: secure });
    const names = (await indexedDB.databases()).map((d) => d.name);
    expect(names).not.toContain(await storeNameFor('45555555'));
    expect(secure.data.has(`${await storeNameFor('45555555')}-key`)).toBe(false);
    expect(await (await open('45555555', { keyMaterial: secure })).get('k')).toBeUndefined();
    expect(await other.get('k')).toBe('de otro');
  });
});

describe('a full storage', () => {
  it('says so plainly, and the value kept before stays', async () => {
    const store = await open('47777777');
    await store.put('list:uniformes:todos', ['antes']);
    const restore = fullAbove(1000);
    try {
      const failure = await store.put('list:uniformes:todos', ['x'.repeat(5000)]).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(OfflineStorageFull);
      expect((failure as Error).message).toBe(storageFullText);
      expect(storageFullText).toBe('No hay espacio en el teléfono para guardar sin conexión');
    } finally {
      restore();
    }
    expect(await store.get('list:uniformes:todos')).toEqual(['antes']);
  });
});

describe('persistent storage', () => {
  it('is asked for once per user, however many times the store opens', async () => {
    const persist = vi.fn(async () => true);
    for (let i = 0; i < 3; i++) (await open('48888888', { persist })).close();
    (await open('49999999', { persist })).close();
    expect(persist).toHaveBeenCalledTimes(2);
  });

  it('opens the store even when the browser never answers the question', async () => {
    const store = await open('40000005', { persist: () => new Promise<boolean>(() => undefined) });
    await store.put('k', 1);
    expect(await store.get('k')).toBe(1);
  });
});
