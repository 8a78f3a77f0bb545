import { Slices } from '../network/slices';
import { readPieces, writePieces } from './kept-pieces';
import type { UserStore } from './user-store';

/** A value kept on the phone and when it was kept (ms since 1970). */
export interface Kept<T> {
  readonly value: T;
  readonly keptAt: number;
}

/** One record a search found, with what it is told apart by and what an offline search looks in. */
export interface FoundItem<T> {
  readonly id: string;
  /** The texts a search matches (name, document, code…), joined. */
  readonly text: string;
  readonly value: T;
}

/** The line above a kept list shown without signal. */
export function keptLine(keptAt: number): string {
  const at = new Date(keptAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return `Sin conexión · datos de las ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The line above the results of a search made without signal. */
export const savedResultsLine = 'Sin conexión: resultados guardados';

/** How many found records of one kind are kept: the most recently found ones. */
export const foundLimit = 2000;

/** Lower case without accents, for matching what was typed against what was found. */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

interface KeptHeader {
  readonly keptAt: number;
}

interface StoredFound<T> {
  readonly items: readonly FoundItem<T>[];
}

/**
 * Lists and lookups kept for the signed-in user: each replaced whole by the
 * next answer, and read back with the time it was kept. A list is kept per
 * module and view (`keepList('dinero', 'porMi', answer)`); a lookup by its
 * name (`'areas'`, `'lideres:7'`, `'bancos'`, `'sucursales:12'`). What
 * searches found (people, clients, cost centres, articles) is gathered per
 * kind and searched offline with `searchFound`.
 *
 * Values are kept as JSON: a module keeps its answer as the server sent it (or
 * written back with its record codec) and reads it back with the same reader.
 */
export class KeptData {
  /** Writes of one key, in the order asked: a merge never reads what another is about to replace. */
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly store: UserStore,
    private readonly now: () => number = Date.now,
  ) {}

  keepList(module: string, view: string, value: unknown): Promise<void> {
    return this.keep(`list:${module}:${view}`, value);
  }

  keptList<T>(module: string, view: string): Promise<Kept<T> | undefined> {
    return this.kept<T>(`list:${module}:${view}`);
  }

  /**
   * A long list of records (a module's list: thousands of them), written a
   * record at a time by `write` and kept in pieces, so that neither keeping it
   * nor reading it back makes one long task. `keptAt` is now, when the list came.
   */
  keepRecords<T>(module: string, view: string, records: readonly T[], write: (record: T) => unknown): Promise<void> {
    const key = `records:${module}:${view}`;
    const keptAt = this.now();
    return this.queued(key, async () => {
      const pieces = await writePieces({ keptAt } satisfies KeptHeader, records, write, new Slices());
      await this.store.putPieces(key, pieces);
    });
  }

  /**
   * A list kept by `keepRecords`, each record read back by `read`; undefined
   * when none was kept, or when any of it no longer reads (a record's reader threw).
   */
  async keptRecords<T>(module: string, view: string, read: (json: unknown) => T): Promise<Kept<T[]> | undefined> {
    const key = `records:${module}:${view}`;
    await this.queues.get(key)?.catch(() => undefined);
    const pieces = await this.store.getPieces(key);
    if (pieces === undefined) return undefined;
    try {
      const { header, records } = await readPieces(pieces, read, new Slices());
      const keptAt = (header as Partial<KeptHeader> | null)?.keptAt;
      return typeof keptAt === 'number' ? { value: records, keptAt } : undefined;
    } catch {
      return undefined;
    }
  }

  keepLookup(name: string, value: unknown): Promise<void> {
    return this.keep(`lookup:${name}`, value);
  }

  keptLookup<T>(name: string): Promise<Kept<T> | undefined> {
    return this.kept<T>(`lookup:${name}`);
  }

  /**
   * Adds what a search found to what was found before: a record found again
   * replaces its older copy and counts as the most recent.
   */
  keepFound<T>(kind: string, items: readonly FoundItem<T>[]): Promise<void> {
    const key = `found:${kind}`;
    return this.queued(key, async () => {
      const before = (await this.store.get<StoredFound<T>>(key))?.items ?? [];
      const fresh = new Map<string, FoundItem<T>>();
      for (const item of items) fresh.set(item.id, item);
      const kept = [...fresh.values(), ...before.filter((item) => !fresh.has(item.id))].slice(0, foundLimit);
      await this.store.put(key, { items: kept } satisfies StoredFound<T>);
    });
  }

  /**
   * What was found before and holds every word of the query (case and accents
   * aside), most recently found first.
   */
  async searchFound<T>(kind: string, query: string): Promise<T[]> {
    const key = `found:${kind}`;
    await this.queues.get(key)?.catch(() => undefined);
    const items = (await this.store.get<StoredFound<T>>(key))?.items ?? [];
    const words = folded(query).split(/\s+/).filter(Boolean);
    return items.filter((item) => words.every((w) => folded(item.text).includes(w))).map((item) => item.value);
  }

  private keep(key: string, value: unknown): Promise<void> {
    return this.queued(key, () => this.store.put(key, { value, keptAt: this.now() } satisfies Kept<unknown>));
  }

  private async kept<T>(key: string): Promise<Kept<T> | undefined> {
    await this.queues.get(key)?.catch(() => undefined);
    return this.store.get<Kept<T>>(key);
  }

  private queued(key: string, write: () => Promise<void>): Promise<void> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(write);
    this.queues.set(key, next);
    void next
      .finally(() => {
        if (this.queues.get(key) === next) this.queues.delete(key);
      })
      .catch(() => undefined);
    return next;
  }
}
