import { CustomError, CustomErrorType, isCustomError } from '@/core/shared/data/network/custom-error';

/*
 * A write whose answer does not say what the server did (no answer, a cut
 * connection, a time-out, an answer that cannot be read — a captive portal's
 * page —, a server fault, a 409 to a repeated write) is settled by reading the
 * server's state: the record in its list, the header's lines, the record's
 * files. What it finds is the outcome:
 *
 *   done     the change is on the server (or the answer said so)
 *   failed   the server refused it, or read again it does not hold it
 *   unknown  neither the answer nor the server's state could tell: the change
 *            may be there or not (`OutcomeUnknown`, for whatever queues it)
 */

/** What settling a write found out. */
export type Settlement<T> =
  | { readonly outcome: 'done'; readonly answer: T }
  | { readonly outcome: 'failed'; readonly error: CustomError }
  | { readonly outcome: 'unknown'; readonly error: OutcomeUnknown };

/** How the user is told about a write: what was asked, done and not done ("el registro se guardó"). */
export interface WriteTexts {
  readonly done: string;
  readonly notDone: string;
}

/** The texts of each kind of write. */
export const writeTexts = {
  create: { done: 'el registro se guardó', notDone: 'el registro no se guardó' },
  update: { done: 'el registro se actualizó', notDone: 'el registro no se actualizó' },
  approve: { done: 'el registro se aprobó', notDone: 'el registro no se aprobó' },
  annul: { done: 'el registro se anuló', notDone: 'el registro no se anuló' },
  lineAdd: { done: 'el artículo se agregó', notDone: 'el artículo no se agregó' },
  lineUpdate: { done: 'el artículo se actualizó', notDone: 'el artículo no se actualizó' },
  lineDelete: { done: 'el artículo se eliminó', notDone: 'el artículo no se eliminó' },
  upload: { done: 'el archivo se guardó', notDone: 'el archivo no se guardó' },
  signature: { done: 'la firma se guardó', notDone: 'la firma no se guardó' },
  photo: { done: 'la imagen se guardó', notDone: 'la imagen no se guardó' },
} as const satisfies Record<string, WriteTexts>;

/** What the user reads when neither the answer nor the server's state told what happened. */
export const unconfirmedText = (what: WriteTexts) =>
  `No se pudo confirmar si ${what.done}. Revise su conexión e intente de nuevo.`;

/** What the user reads when the server answered 2xx without saying, and read again holds nothing. */
export const notConfirmedText = (what: WriteTexts) =>
  `El servidor no confirmó la operación y ${what.notDone}. Intente de nuevo.`;

/**
 * A write whose outcome is not known: its answer did not say, and the server's
 * state could not be read. The change may be on the server or not; asking for
 * it again is safe only once it has been looked up (`UnsettledWrite`). Its kind
 * is the write's own failure (`unhandled` for an answer that did not read), or
 * `unauthorized` when the session ended meanwhile.
 */
export class OutcomeUnknown extends CustomError {
  constructor(
    /** What the write itself ended with. */
    readonly failure: CustomError,
    /** Why the server's state could not be read. */
    readonly unread: unknown,
    what: WriteTexts,
  ) {
    super(
      isCustomError(unread) && unread.errorType === CustomErrorType.unauthorized
        ? CustomErrorType.unauthorized
        : (failure.errorType ?? CustomErrorType.unhandled),
      unconfirmedText(what),
    );
  }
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
 * A failed write after which the server may hold the change all the same: no
 * answer (time-out, cut connection), an answer that could not be read, a
 * server fault, or a conflict ("already exists", "already approved"). Only a
 * refusal says it holds nothing.
 */
export function outcomeUnknown(failure: unknown): boolean {
  if (!isCustomError(failure) || failure.errorType === undefined) return true;
  return !refused.has(failure.errorType);
}

/** How one write is settled when its answer leaves the outcome unknown. */
export interface Settle<T> {
  readonly what: WriteTexts;
  /**
   * Reads the server's state: what stands for the server's answer when the
   * change is there, undefined when it is not. Throws when the state cannot be
   * read (no connection, an answer that does not read).
   */
  readonly check: () => Promise<T | undefined>;
  /**
   * Whether a readable answer shows the change done; when it does not (a
   * create's answer without an id) the state is read. Every answer does by default.
   */
  readonly proves?: (answer: T) => boolean;
  /** Refusals that for this write may mean it is done already (a line already gone answers 404 to its delete). */
  readonly alsoSettles?: readonly CustomErrorType[];
}

const asError = (e: unknown): CustomError => (isCustomError(e) ? e : new CustomError(CustomErrorType.unhandled));

/** Runs a write and settles its outcome (see above). Never rejects. */
export async function settleWrite<T>(write: () => Promise<T>, settle: Settle<T>): Promise<Settlement<T>> {
  // No failure, but an answer that does not show the change.
  let failure: CustomError | undefined;
  try {
    const answer = await write();
    if (settle.proves?.(answer) ?? true) return { outcome: 'done', answer };
  } catch (e) {
    failure = asError(e);
    const settles = outcomeUnknown(failure) || settle.alsoSettles?.includes(failure.errorType!) === true;
    if (!settles) return { outcome: 'failed', error: failure };
  }
  return readState(failure, settle);
}

async function readState<T>(failure: CustomError | undefined, settle: Settle<T>): Promise<Settlement<T>> {
  let found: T | undefined;
  try {
    found = await settle.check();
  } catch (e) {
    return { outcome: 'unknown', error: new OutcomeUnknown(failure ?? unreadable(), e, settle.what) };
  }
  if (found !== undefined) return { outcome: 'done', answer: found };
  // A failure of its own says why the change is not there; a 2xx that did not say it gets the text that does.
  const unreadAnswer =
    failure === undefined || (failure.errorType === CustomErrorType.unhandled && failure.message === undefined);
  return {
    outcome: 'failed',
    error: unreadAnswer
      ? new CustomError(failure?.errorType ?? CustomErrorType.unhandled, notConfirmedText(settle.what))
      : failure,
  };
}

const unreadable = () => new CustomError(CustomErrorType.unhandled);

/** The answer of a settled write, or its error thrown: for an operation's `call`. */
export function answerOf<T>(settlement: Settlement<T>): T {
  if (settlement.outcome === 'done') return settlement.answer;
  throw settlement.error;
}

/**
 * The last write of a holder whose outcome stayed unknown. The same write asked
 * again (the same `key`) is looked up first, with the lookup of the first try,
 * and sent only when the server does not hold it: a tap after "No se pudo
 * confirmar" never stores a second line or file. For writes the server would do
 * twice (a line, a file); one it does once (a record by its UUID) needs none.
 */
export class UnsettledWrite<T> {
  private last?: { readonly key: string; readonly settle: Settle<T>; readonly failure: CustomError };

  async run(key: string, settle: Settle<T>, write: () => Promise<T>): Promise<Settlement<T>> {
    const last = this.last;
    if (last?.key === key) {
      const again = await readState(last.failure, last.settle);
      if (again.outcome === 'unknown') return again;
      this.last = undefined;
      if (again.outcome === 'done') return again;
    } else {
      this.last = undefined;
    }
    const settled = await settleWrite(write, settle);
    if (settled.outcome === 'unknown') this.last = { key, settle, failure: settled.error.failure };
    return settled;
  }

  /** Nothing is left to look up (a sign-out: the next user's writes are their own). */
  forget(): void {
    this.last = undefined;
  }
}

/**
 * An approval or annulment: done once `find` lists the record in the state
 * asked; `answer` makes what stands for the server's answer of it.
 */
export function settleEstado<R extends { readonly Estado?: string }, T = true>(
  estado: 'Aprobado' | 'Anulado',
  find: () => Promise<R | undefined>,
  answer: (record: R) => T = () => true as T,
): Settle<T> {
  return {
    what: estado === 'Aprobado' ? writeTexts.approve : writeTexts.annul,
    check: async () => {
      const record = await find();
      return record?.Estado === estado ? answer(record) : undefined;
    },
  };
}

/**
 * The line a line add stored, among its header's lines: a line carries no
 * client-made UUID, so it is the one that `holds` what was sent and was not
 * there before the add (`known`: the UUIDs of the lines the form already had).
 */
export function addedLine<L extends { readonly uu_id?: string }>(
  lines: readonly L[],
  known: readonly string[],
  holds: (line: L) => boolean,
): L | undefined {
  return lines.find((l) => l.uu_id !== undefined && !known.includes(l.uu_id) && holds(l));
}

/** Text, number or nothing: how a form's value and a listed value compare. */
export type Plain = string | number | null | undefined;

const blank = (v: Plain) => v === undefined || v === null || v === '';
const decimalPattern = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;
const asNumber = (v: Plain) =>
  typeof v === 'number' ? v : typeof v === 'string' && decimalPattern.test(v) ? Number(v) : undefined;

/**
 * The text a write sent is the one the server holds: the same text (a number
 * held for an id sent as text is its decimal text), or nothing on both sides
 * (absent, null or empty).
 */
export function sameText(sent: Plain, held: Plain): boolean {
  if (blank(sent) || blank(held)) return blank(sent) && blank(held);
  return String(sent) === String(held);
}

/** The same amount however written ("2" and "2.00", 150.5 and "150.50"); a text that is no amount compares as text. */
export function sameDecimal(sent: Plain, held: Plain): boolean {
  const [a, b] = [asNumber(sent), asNumber(held)];
  return a !== undefined && b !== undefined ? a === b : sameText(sent, held);
}
