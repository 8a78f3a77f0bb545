import { CustomError, CustomErrorType, isCustomError } from '@/core/shared/data/network/custom-error';
import { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import { registry } from '@/core/config/registry';
import { Holder } from './holder';
import { keptRun, type KeptMark, type KeptView } from './kept-run';
import { queuedText } from './outbox-writes';

export interface OperationState {
  readonly error: CustomError;
  readonly isLoading?: boolean;
  readonly response?: string;
}

export interface Operation<S, R> {
  /** The repository call, given the session token. */
  call: (token: string) => Promise<R>;
  /** Fields to store on success. */
  onSuccess?: (result: R) => Partial<S>;
  /** Fields to store on failure (lists emptied where the operation says so). */
  onFailure?: () => Partial<S>;
  /**
   * Optional fields left without a value on failure (an answer that must not
   * outlive a failed call); `copyWith` cannot write an absent value.
   */
  clearOnFailure?: readonly (keyof S)[];
  /** Optional fields left without a value on success (the mark of a kept copy shown until the answer came). */
  clearOnSuccess?: readonly (keyof S)[];
  /**
   * What a failure ends with instead, when there is something else to show
   * (a copy kept on the phone); undefined: the failure as usual.
   */
  fallback?: (error: CustomError) => Promise<Fallback<S> | undefined>;
  /** Fixed success text of a write operation. */
  response?: string;
  /**
   * While it runs, a second call on the same holder is refused at once and sends
   * nothing (one tap, one request). On by default for writes (those with a
   * success text); loads and searches overlap freely.
   */
  exclusive?: boolean;
}

/** A failure ended with something else to show. */
export interface Fallback<S> {
  /** Fields to store instead of `onFailure`'s. */
  readonly patch: Partial<S>;
  /** It counts as loaded: no error is stored and the operation resolves true. Otherwise the error stays beside it. */
  readonly settled: boolean;
}

/** `state` without the values of `keys`; the same state when none of them has one. */
function cleared<S extends object>(state: S, keys: readonly (keyof S)[] | undefined): S {
  if (!keys?.some((k) => state[k] !== undefined)) return state;
  const next = { ...state };
  for (const key of keys) (next as Record<keyof S, unknown>)[key] = undefined;
  return next;
}

/**
 * The one sequence every remote operation follows:
 * loading on → reset → read token (missing: unauthorized) → call → store the
 * result or the CustomError (any other failure: unhandled) → notify.
 */
export class OperationProvider<S extends OperationState> extends Holder<S> {
  protected readonly storage: KeyValueStorageService;
  /** The epoch of the exclusive operation under way; a sign-out frees the holder for the next user. */
  private writing?: number;
  private keptForLater = false;

  constructor(initial: S | (() => S), storage: KeyValueStorageService = registry.get(KeyValueStorageService)) {
    super(initial);
    this.storage = storage;
  }

  private get hasLoading() {
    return 'isLoading' in this.state;
  }

  private get hasResponse() {
    return 'response' in this.state;
  }

  /** Clears the error (and the success text) and notifies. */
  resetResponse = (): void => {
    this.update(this.resetPatch());
  };

  private resetPatch(): Partial<S> {
    const patch: Partial<OperationState> = { error: CustomError.empty() };
    if (this.hasResponse) (patch as { response: string }).response = '';
    return patch as Partial<S>;
  }

  protected async getToken(): Promise<string> {
    const token = await this.storage.getValue('string', 'token');
    if (token === undefined) throw new CustomError(CustomErrorType.unauthorized);
    return token;
  }

  /**
   * The last operation that succeeded was kept in the outbox to be sent later
   * (no connection): its answer is a stand-in, and its audits go out once the
   * server has it. Read right after the operation resolves.
   */
  get queued(): boolean {
    return this.keptForLater;
  }

  /** Called by an operation's `call` whose write went to the outbox: its success text says so. */
  protected markQueued(): void {
    this.keptForLater = true;
  }

  /** An exclusive operation (a write) of this holder is under way: another one would be refused. */
  protected get writeUnderWay(): boolean {
    return this.writing === this.epoch;
  }

  private turn: Promise<unknown> = Promise.resolve();

  /**
   * Runs `op` once the one started before it through here has ended. Removing a
   * second line while the first is still being deleted is no repeated tap: it
   * waits for its turn instead of being refused.
   */
  protected inTurn(op: () => Promise<boolean>): Promise<boolean> {
    const next = this.turn.then(op);
    this.turn = next;
    return next;
  }

  /**
   * Runs the operation; resolves true when it succeeded. Never rejects. An
   * operation overtaken by `resetToInitial` (sign-out) stores nothing and
   * resolves false. An exclusive one called while another runs resolves false
   * at once, changing nothing.
   */
  protected run<R>(op: Operation<S, R>): Promise<boolean> {
    if (!(op.exclusive ?? op.response !== undefined)) return this.perform(op);
    // Taken before anything is awaited, so a second tap in the same frame finds it.
    if (this.writeUnderWay) return Promise.resolve(false);
    const epoch = this.epoch;
    this.writing = epoch;
    return this.perform(op).finally(() => {
      if (this.writing === epoch) this.writing = undefined;
    });
  }

  /** `run` with its answer kept on the phone for the signed-in user (see kept-loads.ts). */
  protected runKept<V, A extends unknown[]>(
    this: OperationProvider<S & KeptMark>,
    op: Operation<S, V>,
    view: KeptView<S, V, A>,
    ...args: A
  ): Promise<boolean> {
    return keptRun<S & KeptMark, V, A>(
      {
        state: () => this.state,
        epoch: () => this.epoch,
        update: (patch) => this.update(patch),
        run: (o) => this.run(o),
      },
      op as Operation<S & KeptMark, V>,
      view as KeptView<S & KeptMark, V, A>,
      args,
    );
  }

  private async perform<R>(op: Operation<S, R>): Promise<boolean> {
    const epoch = this.epoch;
    const loading = (on: boolean) => (this.hasLoading ? ({ isLoading: on } as Partial<S>) : {});
    if (this.hasLoading) this.update(loading(true));
    this.resetResponse();
    this.keptForLater = false;
    try {
      const token = await this.getToken();
      const result = await op.call(token);
      if (epoch !== this.epoch) return false;
      // Cleared first: a success patch written from the whole state must not bring them back.
      const base = cleared(this.state, op.clearOnSuccess);
      if (base !== this.state) this.replace(base);
      const patch = { ...(op.onSuccess?.(result) ?? {}), ...loading(false) } as Partial<S>;
      if (op.response !== undefined && this.hasResponse)
        (patch as { response: string }).response = this.keptForLater ? queuedText : op.response;
      this.update(patch);
      return true;
    } catch (e) {
      if (epoch !== this.epoch) return false;
      const error = isCustomError(e) ? e : new CustomError(CustomErrorType.unhandled);
      const instead = op.fallback && (await op.fallback(error).catch(() => undefined));
      if (epoch !== this.epoch) return false;
      let base: S = this.state;
      if (isCustomError(e)) base = { ...base, ...this.resetPatch() };
      base = cleared(base, op.clearOnFailure);
      if (base !== this.state) this.replace(base);
      if (instead) {
        this.update({ ...instead.patch, ...loading(false), error: instead.settled ? CustomError.empty() : error });
        return instead.settled;
      }
      this.update({ ...(op.onFailure?.() ?? {}), ...loading(false), error } as Partial<S>);
      return false;
    }
  }
}
