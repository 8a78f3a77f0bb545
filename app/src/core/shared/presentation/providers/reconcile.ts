import { CustomErrorType, isCustomError } from '@/core/shared/data/network/custom-error';
import { UnreadableAnswer } from '@/core/shared/data/network/handle-error';

/**
 * How a create finds out what the server did when its own answer does not say.
 * The record's UUID is made on the device, so the record is found by it.
 */
export interface Reconcile<T> {
  /** The answer names the stored record (its id is set). */
  readonly hasId: (answer: T) => boolean;
  /**
   * Looks the record up by the create's UUID, in the list the module loads
   * anyway; undefined when it is not there (or the list could not be loaded).
   */
  readonly find: () => Promise<T | undefined>;
}

/** Refusals: the server answered and stored nothing. */
const refused: ReadonlySet<string> = new Set([
  CustomErrorType.badRequest,
  CustomErrorType.unauthorized,
  CustomErrorType.forbidden,
  CustomErrorType.notFound,
  CustomErrorType.requestEntityTooLarge,
]);

/**
 * A failed write after which the server may hold the record all the same: no
 * answer (time-out, cut connection), an answer that could not be read, a
 * server fault, or "already exists". Only a refusal says it holds nothing.
 */
export function outcomeUnknown(failure: unknown): boolean {
  if (!isCustomError(failure) || failure.errorType === undefined) return true;
  return !refused.has(failure.errorType);
}

/** A write answered 2xx has been done, even when its answer cannot be read: it succeeds without one. */
export async function written<T>(request: Promise<T>): Promise<T | undefined> {
  try {
    return await request;
  } catch (e) {
    if (e instanceof UnreadableAnswer) return undefined;
    throw e;
  }
}

/**
 * Runs a create and settles its outcome: an answer with an id is taken as it
 * is; a refusal fails as it is; anything else (no answer, an unreadable one, a
 * success without an id, a server fault) is settled by looking the record up
 * with `find`. A record found is the answer, and the create succeeded; none
 * found leaves the create's own outcome. The next save then updates the record
 * instead of creating it again.
 */
export async function settleCreate<T>(create: () => Promise<T>, reconcile: Reconcile<T>): Promise<T | undefined> {
  let answer: T | undefined;
  let failure: unknown;
  let failed = false;
  try {
    answer = await written(create());
  } catch (e) {
    failed = true;
    failure = e;
  }
  if (!failed && answer !== undefined && reconcile.hasId(answer)) return answer;
  if (failed && !outcomeUnknown(failure)) throw failure;
  const found = await reconcile.find().catch(() => undefined);
  if (found !== undefined) return found;
  if (failed) throw failure;
  return answer;
}
