import { Capacitor } from '@capacitor/core';
import { deleteDB, openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction, type StoreNames } from 'idb';
import { secureStore, type PlatformStore } from '../services/key-value-storage-service';
import {
  fromBase64,
  keyFromMaterial,
  newKeyMaterial,
  newSealingKey,
  openBytes,
  openValue,
  sealBytes,
  sealValue,
  toBase64,
  type Sealed,
} from './sealing';

/** What the user is told when the phone has no room left for what works without signal. */
export const storageFullText = 'No hay espacio en el teléfono para guardar sin conexión';

/** A write that did not fit; what was kept before it is still there. */
export class OfflineStorageFull extends Error {
  constructor() {
    super(storageFullText);
    this.name = 'OfflineStorageFull';
  }
}

function isQuotaError(e: unknown): boolean {
  const error = e as { name?: unknown; code?: unknown } | null;
  return error?.name === 'QuotaExceededError' || error?.code === 22;
}

/** One outbox entry as kept: what orders and blocks it in the clear, the rest sealed. */
export interface OutboxRow {
  readonly id: string;
  readonly seq: number;
  readonly state: 'waiting' | 'sending' | 'refused';
  readonly needs: readonly string[];
  readonly tries: number;
  /** The last send ended without a known outcome: the server's state is read before the next one. */
  readonly unsettled: boolean;
  readonly sealed: Sealed;
  /** The server's refusal text. */
  readonly refusal?: Sealed;
}

interface AssignedRow {
  /** When the server's answer was kept (ms since 1970). */
  readonly at: number;
  readonly sealed: Sealed;
}

interface OfflineSchema extends DBSchema {
  meta: { key: string; value: CryptoKey | Sealed | number | boolean };
  kept: { key: string; value: Sealed };
  outbox: { key: string; value: OutboxRow };
  blobs: { key: string; value: Sealed };
  assigned: { key: string; value: AssignedRow };
}

type DataStore = 'kept' | 'outbox' | 'blobs' | 'assigned';
const dataStores: readonly DataStore[] = ['kept', 'outbox', 'blobs', 'assigned'];

export interface UserStoreOptions {
  /**
   * Where the key's material lives instead of IndexedDB: the secure store on
   * native builds. Without it (the web) the key is a non-extractable CryptoKey
   * kept in the user's own database.
   */
  readonly keyMaterial?: PlatformStore;
  /** Asks the browser not to evict the data under storage pressure; asked once per user. */
  readonly persist?: () => Promise<boolean>;
}

function defaultStoreOptions(): UserStoreOptions {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  return {
    keyMaterial: Capacitor.isNativePlatform() ? secureStore : undefined,
    persist: storage?.persist ? () => storage.persist() : undefined,
  };
}

async function hashOf(dni: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`admin-keldo/offline/${dni}`));
  return [...new Uint8Array(digest).slice(0, 16)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The database of a user: named by a hash of the DNI, so the DNI itself is not written anywhere. */
export async function storeNameFor(dni: string | number): Promise<string> {
  return `keldo-offline-${await hashOf(String(dni))}`;
}

const materialKeyOf = (name: string) => `${name}-key`;
const checkPlace = 'meta/check';

/** Where a list in pieces says which write its pieces belong to, and how many there are. */
interface PiecesIndex {
  readonly write: string;
  readonly count: number;
}
const pieceKey = (key: string, i: number) => `${key}#${String(i).padStart(6, '0')}`;
const piecePlace = (key: string, write: string, i: number) => `kept/${key}/${write}/${i}`;
/** The keys of the pieces of `key` from the `from`th on. */
const piecesOf = (key: string, from = 0) => IDBKeyRange.bound(pieceKey(key, from), `${key}#\uffff`);
const ownerPlace = 'meta/owner';

/** The DNI a store was opened for, when it opens with this key and names this very database. */
async function ownerOf(db: IDBPDatabase<OfflineSchema>, key: CryptoKey, name: string): Promise<string | undefined> {
  const sealed = (await db.get('meta', 'owner')) as Sealed | undefined;
  if (sealed === undefined) return undefined;
  const dni = await openValue<unknown>(key, sealed, ownerPlace).catch(() => undefined);
  return typeof dni === 'string' && (await storeNameFor(dni)) === name ? dni : undefined;
}

/**
 * The one database of one user, every value in it sealed with that user's key.
 * Opening a second user's store never gives access to the first's: another
 * database, another key.
 */
export class UserStore {
  private constructor(
    readonly dni: string,
    readonly name: string,
    /** For this folder's own stores (outbox, kept values); screens use those. */
    readonly db: IDBPDatabase<OfflineSchema>,
    private readonly key: CryptoKey,
  ) {}

  static async open(dni: string | number, options: UserStoreOptions = defaultStoreOptions()): Promise<UserStore> {
    const store = await UserStore.openAt(await storeNameFor(dni), String(dni), options);
    // A database is only ever given up unopened when no DNI was given.
    return store!;
  }

  /**
   * The store whose database is `name`, when the DNI is not known yet (a start
   * without signal knows only its stored session): the DNI is read from the
   * store itself. Undefined when there is no such database, or it no longer opens.
   */
  static reopen(name: string, options: UserStoreOptions = defaultStoreOptions()): Promise<UserStore | undefined> {
    return UserStore.openAt(name, undefined, options);
  }

  private static async openAt(
    name: string,
    dni: string | undefined,
    options: UserStoreOptions,
  ): Promise<UserStore | undefined> {
    let created = false;
    const db: IDBPDatabase<OfflineSchema> = await openDB<OfflineSchema>(name, 1, {
      upgrade(d) {
        created = true;
        d.createObjectStore('meta');
        for (const s of dataStores) d.createObjectStore(s);
      },
      // Another page erases this user's store (or upgrades it): let it.
      blocking: () => db.close(),
    });
    if (created && dni === undefined) {
      db.close();
      await deleteDB(name);
      return undefined;
    }
    try {
      const key = await userKey(db, name, options.keyMaterial);
      const owner = dni ?? (await ownerOf(db, key, name));
      if (owner === undefined) {
        db.close();
        return undefined;
      }
      const store = new UserStore(owner, name, db, key);
      await store.checkKey();
      if (dni !== undefined) await store.keepOwner();
      await store.askPersistence(options.persist);
      return store;
    } catch (e) {
      db.close();
      throw isQuotaError(e) ? new OfflineStorageFull() : e;
    }
  }

  seal(value: unknown, place: string): Promise<Sealed> {
    return sealValue(this.key, value, place);
  }

  open<T>(sealed: Sealed, place: string): Promise<T> {
    return openValue<T>(this.key, sealed, place);
  }

  sealBytes(bytes: BufferSource, place: string): Promise<Sealed> {
    return sealBytes(this.key, bytes, place);
  }

  openBytes(sealed: Sealed, place: string): Promise<ArrayBuffer> {
    return openBytes(this.key, sealed, place);
  }

  /** Runs a write; a full storage leaves as OfflineStorageFull, and the transaction took nothing. */
  async writing<T>(write: () => Promise<T>): Promise<T> {
    try {
      return await write();
    } catch (e) {
      throw isQuotaError(e) ? new OfflineStorageFull() : e;
    }
  }

  /**
   * Runs `work` in one read-write transaction: all of it is kept or none of
   * it (a failure part-way aborts what was done before it). Only IndexedDB may
   * be awaited inside: sealing comes before.
   */
  async transact<const S extends StoreNames<OfflineSchema>>(
    stores: readonly S[],
    work: (tx: IDBPTransaction<OfflineSchema, S[], 'readwrite'>) => Promise<void>,
  ): Promise<void> {
    await this.writing(async () => {
      const tx = this.db.transaction([...stores], 'readwrite');
      try {
        await work(tx);
      } catch (e) {
        try {
          tx.abort();
        } catch {
          // already ended
        }
        await tx.done.catch(() => undefined);
        throw e;
      }
      await tx.done;
    });
  }

  /** A kept value; undefined when none, or when it no longer opens. */
  async get<T>(key: string): Promise<T | undefined> {
    const sealed = await this.db.get('kept', key);
    if (sealed === undefined) return undefined;
    return this.open<T>(sealed, `kept/${key}`).catch(() => undefined);
  }

  /** Replaces the value under `key` whole: on any failure the one kept before stays. */
  async put(key: string, value: unknown): Promise<void> {
    const sealed = await this.seal(value, `kept/${key}`);
    await this.writing(() => this.db.put('kept', sealed, key));
  }

  /**
   * Pieces kept under `key` (a long list), in order; undefined when none, or
   * when any of them no longer opens (each is sealed to its place and to the
   * write it came with: pieces of two writes never mix).
   */
  async getPieces(key: string): Promise<Uint8Array<ArrayBuffer>[] | undefined> {
    const tx = this.db.transaction('kept');
    const index = await tx.store.get(key);
    if (index === undefined) return undefined;
    // A piece at a time (a cursor): thousands of records never come out of the database in one task.
    const sealed: Sealed[] = [];
    for await (const cursor of tx.store.iterate(piecesOf(key))) sealed.push(cursor.value);
    const head = await this.open<PiecesIndex>(index, `kept/${key}`).catch(() => undefined);
    if (head?.count !== sealed.length) return undefined;
    try {
      const pieces: Uint8Array<ArrayBuffer>[] = [];
      for (const [i, piece] of sealed.entries()) {
        pieces.push(new Uint8Array(await this.openBytes(piece, piecePlace(key, head.write, i))));
      }
      return pieces;
    } catch {
      return undefined;
    }
  }

  /**
   * Replaces the pieces under `key` whole, in one transaction: on any failure
   * the ones kept before stay. Each piece is sealed and written on its own, so
   * no step handles the whole list at once.
   */
  async putPieces(key: string, pieces: readonly Uint8Array<ArrayBuffer>[]): Promise<void> {
    const write = toBase64(crypto.getRandomValues(new Uint8Array(9)));
    const sealed: Sealed[] = [];
    for (const [i, piece] of pieces.entries()) sealed.push(await this.sealBytes(piece, piecePlace(key, write, i)));
    const index = await this.seal({ write, count: pieces.length } satisfies PiecesIndex, `kept/${key}`);
    await this.transact(['kept'], async (tx) => {
      const kept = tx.objectStore('kept');
      for (const [i, piece] of sealed.entries()) await kept.put(piece, pieceKey(key, i));
      // The pieces of a longer list kept before.
      await kept.delete(piecesOf(key, pieces.length));
      await kept.put(index, key);
    });
  }

  async remove(key: string): Promise<void> {
    await this.db.delete('kept', key);
  }

  close(): void {
    this.db.close();
  }

  /**
   * Everything kept was sealed under the key of this store; a key lost (the
   * secure store reset under a kept database) leaves values that can never be
   * read, which are dropped rather than left to fail one by one.
   */
  private async checkKey(): Promise<void> {
    const check = (await this.db.get('meta', 'check')) as Sealed | undefined;
    if (check !== undefined) {
      const opens = await openValue(this.key, check, checkPlace).then(
        () => true,
        () => false,
      );
      if (opens) return;
      const tx = this.db.transaction([...dataStores, 'meta'], 'readwrite');
      // Whose store it is was sealed under the lost key too: written again by the next open with a DNI.
      await Promise.all([
        ...dataStores.map((s) => tx.objectStore(s).clear()),
        tx.objectStore('meta').delete('owner'),
        tx.done,
      ]);
    }
    await this.db.put('meta', await sealValue(this.key, 'ok', checkPlace), 'check');
  }

  /** Whose store this is, sealed, for `reopen`. */
  private async keepOwner(): Promise<void> {
    if ((await this.db.get('meta', 'owner')) !== undefined) return;
    await this.db.put('meta', await sealValue(this.key, this.dni, ownerPlace), 'owner');
  }

  private async askPersistence(persist: (() => Promise<boolean>) | undefined): Promise<void> {
    if (!persist || (await this.db.get('meta', 'persistAsked'))) return;
    await this.db.put('meta', true, 'persistAsked');
    // Firefox asks the user: nothing waits for the answer.
    void persist().catch(() => false);
  }
}

async function userKey(
  db: IDBPDatabase<OfflineSchema>,
  name: string,
  keyMaterial: PlatformStore | undefined,
): Promise<CryptoKey> {
  if (keyMaterial) {
    const stored = await keyMaterial.get(materialKeyOf(name));
    if (stored) return keyFromMaterial(fromBase64(stored));
    const material = newKeyMaterial();
    await keyMaterial.set(materialKeyOf(name), toBase64(material));
    return keyFromMaterial(material);
  }
  // Made before the transaction (WebCrypto would end it), kept only if no other page kept one first.
  const fresh = await newSealingKey();
  const tx = db.transaction('meta', 'readwrite');
  const existing = (await tx.store.get('key')) as CryptoKey | undefined;
  if (existing === undefined) await tx.store.put(fresh, 'key');
  await tx.done;
  return existing ?? fresh;
}

/**
 * Erases everything one user kept on this phone: the database and, on native,
 * the key's material. Open connections of this page close themselves first.
 */
export async function eraseUserStore(
  dni: string | number,
  options: UserStoreOptions = defaultStoreOptions(),
): Promise<void> {
  const name = await storeNameFor(dni);
  await deleteDB(name);
  await options.keyMaterial?.remove(materialKeyOf(name));
}
