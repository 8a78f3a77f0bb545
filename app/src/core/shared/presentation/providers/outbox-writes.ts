/*
 * The one road by which a module's write goes to the outbox instead of being
 * lost: when it fails with no connection, or ends with an unknown outcome that
 * the server's state could not settle, the request the data layer builds for it
 * is kept in the signed-in user's outbox and the write counts as saved on the
 * phone ("Sin conexión: se enviará al recuperar la señal"). A write on a record
 * whose earlier changes still wait goes straight behind them, so the server gets
 * them in the order made. A refusal is never kept: it is the write's outcome.
 *
 * A holder gets it through the `queue` option of the holder factories; a
 * holder of its own shape calls `writeOrQueue`.
 */
import { CustomError, CustomErrorType, isCustomError } from '@/core/shared/data/network/custom-error';
import { holdsMarkers } from '@/core/shared/data/offline/assigned-values';
import type { NewOutboxEntry, Outbox, OutboxRequest } from '@/core/shared/data/offline/outbox';
import { signedInOffline } from '@/core/shared/data/offline/signed-in-offline';
import { OutcomeUnknown } from './reconcile';

/** What the user reads when a change is kept to be sent later. */
export const queuedText = 'Sin conexión: se enviará al recuperar la señal';

/** A write as the outbox keeps it: the entry (without `needs`) and what stands for the server's answer meanwhile. */
export interface QueuedWrite<T> {
  readonly entry: Omit<NewOutboxEntry, 'needs'>;
  /**
   * Other records whose waiting changes must reach the server first (a line's
   * header); the entry's own record and its `parent` always count.
   */
  readonly after?: readonly string[];
  /** What the holder keeps as the answer of a write kept for later. */
  readonly answer: T;
}

/** How a write is kept when it cannot go now: given the same arguments as the write. */
export type QueueWrite<R, A extends unknown[], T> = (repo: R, ...args: A) => Promise<QueuedWrite<T>>;

/**
 * @public
 * A failure after which the write is kept for later: no connection, or an
 * outcome the server's state could not settle. Not a refusal, and not an ended
 * session (the expired-session dialog says that one).
 */
export function queues(failure: unknown): boolean {
  if (!isCustomError(failure) || failure.errorType === CustomErrorType.unauthorized) return false;
  return failure instanceof OutcomeUnknown || failure.errorType === CustomErrorType.internetConnection;
}

/** @public The ids of the waiting entries a change of `records` must wait for, oldest first. */
export async function waitingFor(outbox: Outbox, records: readonly string[]): Promise<string[]> {
  const wanted = new Set(records);
  return (await outbox.entries())
    .filter((e) => wanted.has(e.record) || (e.parent !== undefined && wanted.has(e.parent)))
    .map((e) => e.id);
}

const requestText = (r: OutboxRequest) =>
  [r.path, r.json ?? '', ...(r.form ?? []).map((p) => ('value' in p ? p.value : ''))].join('\n');

/** How a write ended: sent (the server's answer) or kept in the outbox (the stand-in answer). */
export type Written<T> = { readonly queued: false; readonly answer: T } | { readonly queued: true; readonly answer: T };

/**
 * Runs `write`, or keeps it in the outbox: at once when its record still has
 * changes waiting (or its request needs a value the server has not assigned
 * yet), or after it failed with no connection or an unknown outcome. Rejects
 * with the write's error otherwise, and when there is no store to keep it in.
 */
export async function writeOrQueue<T>(
  write: () => Promise<T>,
  queue: () => Promise<QueuedWrite<T>>,
): Promise<Written<T>> {
  const offline = await signedInOffline();
  if (!offline) return { queued: false, answer: await write() };
  let queued: QueuedWrite<T> | undefined;
  let needs: string[] = [];
  try {
    queued = await queue();
    const { record, parent } = queued.entry;
    needs = await waitingFor(offline.outbox, [record, ...(parent ? [parent] : []), ...(queued.after ?? [])]);
  } catch {
    // Nothing to keep it as (the data code did not load): it goes as any write.
    queued = undefined;
  }
  const keep = async (q: QueuedWrite<T>): Promise<Written<T>> => {
    try {
      await offline.outbox.add({ ...q.entry, needs });
    } catch (e) {
      // A full phone: said plainly, and what the form holds stays.
      throw new CustomError(CustomErrorType.unhandled, e instanceof Error ? e.message : undefined);
    }
    return { queued: true, answer: q.answer };
  };
  if (queued && (needs.length > 0 || holdsMarkers(requestText(queued.entry.request)))) return keep(queued);
  try {
    return { queued: false, answer: await write() };
  } catch (e) {
    if (!queued || !queues(e)) throw e;
    return keep(queued);
  }
}
