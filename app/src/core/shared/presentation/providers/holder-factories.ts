/*
 * Base classes for the holder shapes every module repeats. A module names its
 * own class and its state's field, so the class names and the field names stay
 * those of the module:
 *
 *   export class AreasGetProvider extends listLoadProvider('areas', DineroRepository, (r, t) => r.getAreas(t)) {
 *     getAreas = () => this.load();
 *   }
 *   export class DineroAprobarProvider extends commandProvider(DineroRepository,
 *     (r, t, uuid: string, id: string) => r.aprobarDinero(t, uuid, id), 'Registro aprobado correctamente') {
 *     aprobarDinero = (uuid: string, id: string) => this.send(uuid, id);
 *   }
 *
 * The repository comes from the registry unless a test passes one. A holder whose
 * server takes no session token says `{ open: true }`. A write says how its outcome
 * is settled when its answer leaves it unknown (`{ settle }`, see reconcile.ts):
 *
 *   export class DineroDeleteProvider extends commandProvider(DineroRepository,
 *     (r, t, uuid: string) => r.deleteDinero(t, uuid), 'Registro anulado correctamente',
 *     { settle: (r, t, uuid) => settleDineroEstado(r, t, uuid, 'Anulado') }) { … }
 *
 * Searches behind the search screen build on `searchProvider` (search-provider.ts).
 */
import { registry, type Token } from '@/core/config/registry';
import { CustomError } from '@/core/shared/data/network/custom-error';
import type { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import { withNamed, named, type MaybeNamed, type Named } from './holder';
import { OperationProvider, type Operation, type OperationState } from './operation-provider';
import type { Keeping } from './kept-loads';
import type { KeptMark } from './kept-run';
import { writeOrQueue, type QueueWrite } from './outbox-writes';
import { answerOf, settleWrite, UnsettledWrite, type Settle } from './reconcile';

/** How a holder's calls are made. */
export interface CallOptions<R = unknown, A extends unknown[] = unknown[], T = unknown> {
  /**
   * The calls carry no session token (the articles server takes none): the token
   * is not read, so a store without one does not stop them.
   */
  readonly open?: boolean;
  /**
   * One call at a time: a second one while the first runs is refused at once and
   * sends nothing (one tap, one request). On for writes, off for loads; the
   * copies of a requisition's lines go out together, so they turn it off.
   */
  readonly exclusive?: boolean;
  /**
   * How a call whose answer leaves its outcome unknown (lost, cut, unreadable,
   * a server fault, a conflict) is settled by reading the server's state.
   * Without it a call's failure is its outcome.
   */
  readonly settle?: (repo: R, token: string, ...args: A) => Settle<T>;
  /**
   * For a write the server would do twice (a line, a file): what makes two
   * calls the same write. A call like one whose outcome stayed unknown looks
   * that one up before it is sent (`UnsettledWrite`).
   */
  readonly sameWrite?: (...args: A) => string;
  /**
   * How the write is kept in the outbox when it cannot go now (no connection,
   * an outcome left unknown, or earlier changes of its record still waiting):
   * the request the data layer builds for it, its audits and what stands for
   * the answer (see outbox-writes.ts). The holder's `queued` then says so.
   */
  readonly queue?: QueueWrite<R, A, T>;
}

/** What the constructor of a holder on one repository is given: a test's own repository and store. */
export interface RepositoryChoice<R> extends Pick<CallOptions, 'open'> {
  readonly repo?: R;
  readonly storage?: KeyValueStorageService;
}

/** A holder that calls one repository: the one a test gives, else the registry's. */
export abstract class RepositoryProvider<S extends OperationState, R> extends OperationProvider<S> {
  protected readonly repo: R;
  private readonly open: boolean;

  protected constructor(initial: S | (() => S), repository: Token<R>, choice: RepositoryChoice<R> = {}) {
    super(initial, choice.storage);
    this.repo = choice.repo ?? registry.get(repository);
    this.open = choice.open ?? false;
  }

  protected override getToken(): Promise<string> {
    return this.open ? Promise.resolve('') : super.getToken();
  }

  private readonly unsettled = new UnsettledWrite<unknown>();

  /**
   * Runs a write and, given `settle`, settles an outcome its answer leaves
   * unknown; resolves with the answer (or what stands for it), rejects with the
   * error (`OutcomeUnknown` when nothing could tell).
   */
  protected async settled<T>(write: () => Promise<T>, settle?: Settle<T>, same?: string): Promise<T> {
    if (!settle) return write();
    const settlement =
      same === undefined
        ? await settleWrite(write, settle)
        : await (this.unsettled as UnsettledWrite<T>).run(same, settle, write);
    return answerOf(settlement);
  }

  /**
   * `settled`, or with `queue` kept in the outbox when it cannot go now: the
   * answer is then the stand-in, and `queued` says so.
   */
  protected async settledOrQueued<T, A extends unknown[]>(
    write: () => Promise<T>,
    calls: Pick<CallOptions<R, A, T>, 'settle' | 'sameWrite' | 'queue'>,
    token: string,
    args: A,
    settle: Settle<T> | undefined = calls.settle?.(this.repo, token, ...args),
  ): Promise<T> {
    const attempt = () => this.settled(write, settle, calls.sameWrite?.(...args));
    const queue = calls.queue;
    if (!queue) return attempt();
    const written = await writeOrQueue(attempt, () => queue(this.repo, ...args));
    if (written.queued) this.markQueued();
    return written.answer;
  }

  override resetToInitial(): void {
    this.unsettled.forget();
    super.resetToInitial();
  }
}

/** A list under the field the module names, with the error, the loading flag and whether it is a kept copy. */
export type ListLoadState<K extends string, T> = Named<K, readonly T[]> &
  KeptMark & {
    readonly error: CustomError;
    readonly isLoading: boolean;
  };

/** How a loaded list is kept on the phone (`keptList`, `keptRecords`). */
export interface KeptOptions<V, A extends unknown[]> {
  readonly keep?: Keeping<V, A>;
}

/**
 * A list loaded from the repository; a failed load empties it. With `keep`,
 * each list loaded is kept for the user, and a load without signal ends with
 * the copy kept last (see kept-loads.ts).
 */
export function listLoadProvider<K extends string, T, R, A extends unknown[]>(
  field: K,
  repository: Token<R>,
  call: (repo: R, token: string, ...args: A) => Promise<readonly T[]>,
  options: Pick<CallOptions, 'open' | 'exclusive'> & KeptOptions<readonly T[], A> = {},
) {
  type S = ListLoadState<K, T>;
  const initial = (): S => ({ ...named(field, [] as readonly T[]), error: CustomError.empty(), isLoading: false });
  return class ListLoadProvider extends RepositoryProvider<S, R> {
    constructor(repo?: R, storage?: KeyValueStorageService) {
      super(initial, repository, { ...options, repo, storage });
    }

    protected load(...args: A): Promise<boolean> {
      const op = {
        call: (t: string) => call(this.repo, t, ...args),
        onSuccess: (items: readonly T[]) => withNamed(this.state, field, items),
        onFailure: () => withNamed(this.state, field, [] as readonly T[]),
        exclusive: options.exclusive,
      };
      if (!options.keep) return this.run(op);
      return this.runKept(
        op,
        {
          keeping: options.keep,
          shows: (s) => s[field].length > 0,
          show: (items) => named(field, items) as Partial<S>,
        },
        ...args,
      );
    }
  };
}

/** A write operation: its success text in `response`, shown by the screen. */
export interface CommandState {
  readonly response: string;
  readonly error: CustomError;
  readonly isLoading: boolean;
}

/**
 * A write operation with a fixed success text; every failure is stored as its
 * error, after `settle` (when given) has read what the server holds.
 */
export function commandProvider<R, A extends unknown[]>(
  repository: Token<R>,
  call: (repo: R, token: string, ...args: A) => Promise<unknown>,
  response: string,
  options: CallOptions<R, A> = {},
) {
  return class CommandProvider extends RepositoryProvider<CommandState, R> {
    constructor(repo?: R, storage?: KeyValueStorageService) {
      super({ response: '', error: CustomError.empty(), isLoading: false }, repository, { ...options, repo, storage });
    }

    protected send(...args: A): Promise<boolean> {
      return this.run({
        call: (t) => this.settledOrQueued(() => call(this.repo, t, ...args), options, t, args),
        response,
        exclusive: options.exclusive,
      });
    }
  };
}

/** A write whose answer is kept under the field the module names until the next call; a failure leaves none. */
export type AnsweredCommandState<K extends string, T> = CommandState & MaybeNamed<K, T>;

/**
 * A holder whose calls leave an answer under `field`. After a call that
 * succeeded, `sendThen` hands that answer on (a stored line to its form).
 */
abstract class AnswerProvider<
  S extends OperationState & MaybeNamed<K, V>,
  R,
  K extends string,
  V,
  A extends unknown[],
> extends RepositoryProvider<S, R> {
  protected constructor(
    initial: () => S,
    repository: Token<R>,
    choice: RepositoryChoice<R>,
    private readonly field: K,
  ) {
    super(initial, repository, choice);
  }

  protected abstract send(...args: A): Promise<boolean>;

  /** Sends, and gives the answer of a call that succeeded to `then` (none goes after a failure). */
  protected async sendThen(then: (answer: NonNullable<V>) => void, ...args: A): Promise<boolean> {
    const ok = await this.send(...args);
    const answer = this.state[this.field];
    if (ok && answer !== undefined && answer !== null) then(answer);
    return ok;
  }

  /** The last call's answer goes with the call; a refused tap leaves the one under way alone. */
  protected dropAnswer(): void {
    if (!this.writeUnderWay && this.state[this.field] !== undefined) {
      this.replace(withNamed<S, K, V | undefined>(this.state, this.field, undefined));
    }
  }
}

/**
 * A write with a success text whose answer the caller reads afterwards (a
 * create's new id). The answer is that of the last call, or what the
 * settlement found on the server in its place; none after a failure.
 */
export function answeredCommandProvider<K extends string, T, R, A extends unknown[]>(
  field: K,
  repository: Token<R>,
  call: (repo: R, token: string, ...args: A) => Promise<T>,
  response: string,
  options: CallOptions<R, A, T> = {},
) {
  type S = AnsweredCommandState<K, T>;
  const initial = (): S => ({
    ...named(field, undefined),
    response: '',
    error: CustomError.empty(),
    isLoading: false,
  });
  return class AnsweredCommandProvider extends AnswerProvider<S, R, K, T, A> {
    constructor(repo?: R, storage?: KeyValueStorageService) {
      super(initial, repository, { ...options, repo, storage }, field);
    }

    protected send(...args: A): Promise<boolean> {
      return this.write((t) => this.settledOrQueued(() => call(this.repo, t, ...args), options, t, args));
    }

    /**
     * A create whose outcome the answer may leave unknown (lost, unreadable,
     * without an id): `settle` finds the record by its UUID (a create sent
     * again with it is answered with the stored record, so none is kept to look up).
     */
    protected createSettled(settle: Settle<T>, ...args: A): Promise<boolean> {
      return this.write((t) =>
        this.settledOrQueued(() => call(this.repo, t, ...args), { queue: options.queue }, t, args, settle),
      );
    }

    private write(request: (token: string) => Promise<T>): Promise<boolean> {
      this.dropAnswer();
      return this.run({
        call: request,
        onSuccess: (answer) => withNamed(this.state, field, answer),
        // No answer survives a failure, so a caller cannot take a stale one.
        clearOnFailure: [field],
        response,
        exclusive: options.exclusive,
      });
    }
  };
}

/** An answer that carries its payload in `data` and the server's own success text in `message`. */
export interface Envelope<P> {
  readonly data: P;
  readonly message: string;
}

/** The payload under the field the module names, and the server's message as `response`. */
export type EnvelopeState<K extends string, P> = Named<K, P> & CommandState & KeptMark;

/**
 * An operation answered with an envelope: on success the payload is kept and
 * the server's message becomes the text the screen shows; on failure the
 * payload goes back to `empty` (no record, or an empty list). A write (`exclusive`,
 * the default) runs one at a time; loads (`exclusive: false`) overlap.
 */
export function envelopeProvider<K extends string, P, R, A extends unknown[]>(
  field: K,
  empty: P,
  repository: Token<R>,
  call: (repo: R, token: string, ...args: A) => Promise<Envelope<P>>,
  options: CallOptions<R, A, Envelope<P>> & KeptOptions<P, A> = {},
) {
  type S = EnvelopeState<K, P>;
  const keep = options.keep;
  const initial = (): S => ({ ...named(field, empty), response: '', error: CustomError.empty(), isLoading: false });
  return class EnvelopeProvider extends AnswerProvider<S, R, K, P, A> {
    constructor(repo?: R, storage?: KeyValueStorageService) {
      super(initial, repository, { ...options, repo, storage }, field);
    }

    protected send(...args: A): Promise<boolean> {
      const op = this.answeredOp((t) => this.settledOrQueued(() => call(this.repo, t, ...args), options, t, args));
      if (!keep) return this.run(op);
      // A load kept on the phone: the payload is what is kept and shown again.
      return this.runKept<Envelope<P>, A>(
        op,
        {
          keeping: {
            failed: keep.failed,
            keep: (kept, answer, ...a) => keep.keep(kept, answer.data, ...a),
            read: async (kept, ...a) => {
              const found = await keep.read(kept, ...a);
              return found && { value: { data: found.value, message: '' }, keptAt: found.keptAt };
            },
          },
          shows: (s) => s[field] !== empty && !(Array.isArray(s[field]) && s[field].length === 0),
          show: (answer) => named(field, answer.data) as Partial<S>,
        },
        ...args,
      );
    }

    /**
     * A create whose answer may leave its outcome unknown (lost, unreadable,
     * without a code): `settle` finds the record by its UUID, and an answer made
     * of the record found stands for the server's.
     */
    protected createSettled(settle: Settle<Envelope<P>>, ...args: A): Promise<boolean> {
      return this.answered((t) =>
        this.settledOrQueued(() => call(this.repo, t, ...args), { queue: options.queue }, t, args, settle),
      );
    }

    private answered(request: (token: string) => Promise<Envelope<P>>): Promise<boolean> {
      return this.run(this.answeredOp(request));
    }

    private answeredOp(request: (token: string) => Promise<Envelope<P>>): Operation<S, Envelope<P>> {
      return {
        call: request,
        onSuccess: (r) => ({ ...withNamed<S, K, P>(this.state, field, r.data), response: r.message }),
        // copyWith cannot write an absent record: that one is cleared instead.
        onFailure: () => (empty === undefined ? {} : withNamed<S, K, P>(this.state, field, empty)),
        clearOnFailure: empty === undefined ? [field] : undefined,
        exclusive: options.exclusive ?? true,
      };
    }
  };
}

/** An upload with its progress. */
export interface UploadState {
  readonly response: string;
  readonly error: CustomError;
  readonly isLoading: boolean;
  /** Sent fraction of the current upload, 0 to 1. */
  readonly progress: number;
}

/** Told the sent fraction of an upload as it goes. */
export type OnProgress = (fraction: number) => void;

/** Where an upload keeps what the server stored: the state it starts from, and how an answer goes into it. */
interface UploadKeeping<S extends UploadState, T> {
  readonly initial: () => S;
  readonly stored: (state: S, answer: T) => Partial<S>;
  readonly clearOnFailure?: readonly (keyof S)[];
}

const noUpload = (): UploadState => ({ response: '', error: CustomError.empty(), isLoading: false, progress: 0 });

/** How an upload is settled when its answer is lost: the record's files, and what makes two uploads the same. */
export type UploadOptions<R, A extends unknown[], T> = Pick<CallOptions<R, A, T>, 'settle' | 'sameWrite' | 'queue'>;

/**
 * The uploads' one road: progress from 0 as the bytes go, 1 once stored, a
 * fixed success text; an upload whose answer is lost is looked up among the
 * record's files, before it is reported and before the same file goes again.
 */
function uploadOf<S extends UploadState, T, R, A extends unknown[]>(
  keeping: UploadKeeping<S, T>,
  repository: Token<R>,
  call: (repo: R, token: string, onProgress: OnProgress, ...args: A) => Promise<T>,
  response: string,
  options: UploadOptions<R, A, T>,
) {
  return class Upload extends RepositoryProvider<S, R> {
    constructor(repo?: R, storage?: KeyValueStorageService) {
      super(keeping.initial, repository, { repo, storage });
    }

    protected upload(...args: A): Promise<boolean> {
      // A refused second upload must not reset the bar of the one under way.
      if (!this.writeUnderWay) this.replace({ ...this.state, progress: 0 });
      const onProgress: OnProgress = (fraction) => {
        if (this.state.isLoading) this.set({ ...this.state, progress: Math.min(1, Math.max(0, fraction)) });
      };
      return this.run({
        call: (t) => this.settledOrQueued(() => call(this.repo, t, onProgress, ...args), options, t, args),
        onSuccess: (answer) => ({ ...keeping.stored(this.state, answer), progress: 1 }),
        clearOnFailure: keeping.clearOnFailure,
        response,
      });
    }
  };
}

/** An upload of a file with a fixed success text; every failure is stored as its error. */
export function uploadProvider<R, A extends unknown[]>(
  repository: Token<R>,
  call: (repo: R, token: string, onProgress: OnProgress, ...args: A) => Promise<unknown>,
  response: string,
  options: UploadOptions<R, A, unknown> = {},
) {
  return uploadOf<UploadState, unknown, R, A>(
    { initial: noUpload, stored: () => ({}) },
    repository,
    call,
    response,
    options,
  );
}

/** An upload whose stored file is kept under the field the module names until the next one fails. */
type StoredUploadState<K extends string, T> = UploadState & MaybeNamed<K, T>;

/** An upload whose answer (the stored file) the caller takes; a failed upload leaves none. */
export function storedUploadProvider<K extends string, T, R, A extends unknown[]>(
  field: K,
  repository: Token<R>,
  call: (repo: R, token: string, onProgress: OnProgress, ...args: A) => Promise<T>,
  response: string,
  options: UploadOptions<R, A, T> = {},
) {
  const keeping: UploadKeeping<StoredUploadState<K, T>, T> = {
    initial: () => ({ ...noUpload(), ...named(field, undefined) }),
    stored: (state, file) => withNamed(state, field, file),
    clearOnFailure: [field],
  };
  return uploadOf(keeping, repository, call, response, options);
}
