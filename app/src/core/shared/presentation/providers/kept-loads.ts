/*
 * Loads whose answer is kept on the phone for the signed-in user: the modules'
 * lists, a record's lines, the lookups a form needs. A holder given a `Keeping`
 * shows the kept copy at once while its list is empty and the load runs, keeps
 * each fresh answer once it has been drawn, and ends a failure without signal
 * with the kept copy: beside the error on a list screen (`shown`), or as if
 * loaded for a form's lookups (`settled`).
 */
import { CustomErrorType, type CustomError } from '@/core/shared/data/network/custom-error';
import { UnreadableAnswer } from '@/core/shared/data/network/handle-error';
import { asList, asObject, type JsonObject } from '@/core/shared/data/network/json-readers';
import type { Kept, KeptData } from '@/core/shared/data/offline/kept-data';
import type { UserOffline } from '@/core/shared/data/offline/offline-session';
import { signedInOffline } from '@/core/shared/data/offline/signed-in-offline';
import type { Fallback, Operation } from './operation-provider';

/**
 * A failure that says there is no signal: no answer (no network, a network
 * that drops it), none in time, or a page that is not the server's answer (a
 * captive portal's). A server that answered with an error is no such failure.
 */
export function withoutSignal(error: CustomError): boolean {
  return (
    error.errorType === CustomErrorType.internetConnection ||
    error.errorType === CustomErrorType.timeout ||
    error instanceof UnreadableAnswer
  );
}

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

/** What a holder's state tells of a kept copy on screen. */
export interface KeptMark {
  /** The list shown is the copy kept at this time (ms since 1970): the last load did not reach the server. */
  readonly keptAt?: number;
}

/** How a holder shows a kept value: whether it shows something already, and the fields that show one. */
export interface KeptView<S, V, A extends unknown[]> {
  readonly keeping: Keeping<V, A>;
  readonly shows: (state: S) => boolean;
  readonly show: (value: V) => Partial<S>;
}

/** What `keptRun` needs of the holder it runs in. */
export interface KeptHolder<S> {
  readonly state: () => S;
  readonly epoch: () => number;
  readonly update: (patch: Partial<S>) => void;
  readonly run: (op: Operation<S, unknown>) => Promise<boolean>;
}

let storageFull: (() => void) | undefined;

/** Told when a copy could not be kept because the phone has no room left (the wiring says so once). */
export function onKeptStorageFull(notice: (() => void) | undefined): void {
  storageFull = notice;
}

interface BackgroundScheduler {
  postTask?: (task: () => void, options: { priority: 'background' }) => Promise<unknown>;
}

/** After what the screen has to draw: a task of the lowest priority where the browser has them. */
function inBackground(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: BackgroundScheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') void scheduler.postTask(task, { priority: 'background' });
  else if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task());
  else setTimeout(task, 0);
}

/** Keeps a fresh answer once the screen has drawn it; a copy that cannot be kept leaves the last one as it was. */
export function keepLater(
  offline: Promise<UserOffline | undefined>,
  keep: (offline: UserOffline) => Promise<void>,
): void {
  inBackground(() => {
    void offline
      .then((o) => o && keep(o))
      .catch((e: unknown) => {
        if ((e as { name?: unknown } | null)?.name === 'OfflineStorageFull') storageFull?.();
      });
  });
}

/**
 * Runs `op` in `holder` with its answer kept (see the top of this file). The
 * signed-in user's store is taken when it starts, so a load that ends after a
 * sign-out neither keeps for nor shows to anybody else (its holder's epoch has
 * moved on, too).
 */
export async function keptRun<S extends KeptMark & { readonly isLoading?: boolean }, V, A extends unknown[]>(
  holder: KeptHolder<S>,
  op: Operation<S, V>,
  view: KeptView<S, V, A>,
  args: A,
): Promise<boolean> {
  const offline = signedInOffline();
  const epoch = holder.epoch();
  let answered = false;
  const answer: { fresh?: { readonly value: V } } = {};
  let copy: Promise<Kept<V> | undefined> | undefined;
  const readCopy = () => (copy ??= offline.then((o) => o && view.keeping.read(o.kept, ...args)).catch(() => undefined));
  const marked = (k: Kept<V>) => ({ ...view.show(k.value), keptAt: k.keptAt }) as Partial<S>;

  if (!view.shows(holder.state())) {
    void readCopy().then((k) => {
      const now = holder.state();
      if (k && !answered && epoch === holder.epoch() && now.isLoading === true && !view.shows(now)) {
        holder.update(marked(k));
      }
    });
  }
  const ok = await holder.run({
    ...op,
    onSuccess: (value: V) => {
      answered = true;
      answer.fresh = { value };
      return op.onSuccess?.(value) ?? {};
    },
    // A copy shown at once leaves with the answer, and with a failure that has none to show.
    clearOnSuccess: [...(op.clearOnSuccess ?? []), 'keptAt'],
    clearOnFailure: [...(op.clearOnFailure ?? []), 'keptAt'],
    fallback: async (error): Promise<Fallback<S> | undefined> => {
      answered = true;
      if (!withoutSignal(error)) return undefined;
      const k = await readCopy();
      return k && { patch: marked(k), settled: view.keeping.failed === 'settled' };
    },
  } as Operation<S, unknown>);
  const got = answer.fresh;
  if (ok && got && epoch === holder.epoch()) keepLater(offline, (o) => view.keeping.keep(o.kept, got.value, ...args));
  return ok;
}
