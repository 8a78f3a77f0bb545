/*
 * Loads whose answer is kept on the phone for the signed-in user: the modules'
 * lists, a record's lines, the lookups a form needs. A holder given a `Keeping`
 * shows the kept copy at once while its list is empty and the load runs, keeps
 * each fresh answer once it has been drawn, and ends a failure without signal
 * with the kept copy: beside the error on a list screen (`shown`), or as if
 * loaded for a form's lookups (`settled`). The ways to keep are here; how a
 * holder runs with one is in kept-run.ts.
 */
import { asList, asObject, type JsonObject } from '@/core/shared/data/network/json-readers';
import type { Kept, KeptData } from '@/core/shared/data/offline/kept-data';

/** A record's JSON codec, as every module's records have one. */
export interface RecordCodec<T> {
  readonly fromJson: (o: JsonObject) => T;
  readonly toJson: (record: T) => unknown;
}

/** How one load's answer is kept, read back, and what a failure without signal does with it. */
export interface Keeping<V, A extends unknown[] = []> {
  /** `shown`: the kept copy beside the error (a list screen says so); `settled`: as if it loaded. */
  readonly failed: 'shown' | 'settled';
  keep(kept: KeptData, value: V, ...args: A): Promise<void>;
  read(kept: KeptData, ...args: A): Promise<Kept<V> | undefined>;
}

/** A module's list (`module`, `view`), kept a record at a time in pieces: thousands of records never make a long task. */
export function keptList<T>(module: string, view: string, codec: RecordCodec<T>): Keeping<readonly T[]> {
  return {
    failed: 'shown',
    keep: (kept, records) => kept.keepRecords(module, view, records, codec.toJson),
    read: (kept) => kept.keptRecords(module, view, (json) => codec.fromJson(asObject(json))),
  };
}

/**
 * A lookup's value kept whole under its name (`'areas'`, `` `lideres:${idArea}` ``),
 * written and read back by the module's codec. A failure without signal settles with it.
 */
function keptLookup<V, A extends unknown[] = []>(
  name: (...args: A) => string,
  write: (value: V) => unknown,
  read: (json: unknown) => V,
): Keeping<V, A> {
  return {
    failed: 'settled',
    keep: (kept, value, ...args) => kept.keepLookup(name(...args), write(value)),
    read: async (kept, ...args) => {
      const found = await kept.keptLookup<unknown>(name(...args));
      return found && { value: read(found.value), keptAt: found.keptAt };
    },
  };
}

/** A lookup that is a short list of records (areas, banks, a record's lines). */
export function keptRecords<T, A extends unknown[] = []>(
  name: (...args: A) => string,
  codec: RecordCodec<T>,
): Keeping<readonly T[], A> {
  return keptLookup<readonly T[], A>(
    name,
    (records) => records.map(codec.toJson),
    (json) => Object.freeze(asList(json).map((item) => codec.fromJson(asObject(item)))),
  );
}
