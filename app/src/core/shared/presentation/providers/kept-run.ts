/*
 * How a holder runs a load whose answer is kept (kept-loads.ts says what is
 * kept and how): cheap to import, as every holder's base class does.
 */
import { CustomErrorType, UnreadableAnswer, type CustomError } from '@/core/shared/data/network/custom-error';
import type { Kept } from '@/core/shared/data/offline/kept-data';
import type { UserOffline } from '@/core/shared/data/offline/offline-session';
import { signedInOffline } from '@/core/shared/data/offline/signed-in-offline';
import type { Keeping } from './kept-loads';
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
