import { CustomError, CustomErrorType, isCustomError } from '@/core/shared/data/network/custom-error';
import { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import { registry } from '@/core/config/registry';
import { Holder } from './holder';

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
  /** Fixed success text of a write operation. */
  response?: string;
  /**
   * While it runs, a second call on the same holder is refused at once and sends
   * nothing (one tap, one request). On by default for writes (those with a
   * success text); loads and searches overlap freely.
   */
  exclusive?: boolean;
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

  private async perform<R>(op: Operation<S, R>): Promise<boolean> {
    const epoch = this.epoch;
    const loading = (on: boolean) => (this.hasLoading ? ({ isLoading: on } as Partial<S>) : {});
    if (this.hasLoading) this.update(loading(true));
    this.resetResponse();
    try {
      const token = await this.getToken();
      const result = await op.call(token);
      if (epoch !== this.epoch) return false;
      const patch = { ...(op.onSuccess?.(result) ?? {}), ...loading(false) } as Partial<S>;
      if (op.response !== undefined && this.hasResponse) (patch as { response: string }).response = op.response;
      this.update(patch);
      return true;
    } catch (e) {
      if (epoch !== this.epoch) return false;
      const error = isCustomError(e) ? e : new CustomError(CustomErrorType.unhandled);
      let base: S = this.state;
      if (isCustomError(e)) base = { ...base, ...this.resetPatch() };
      if (op.clearOnFailure?.length) {
        base = { ...base };
        for (const key of op.clearOnFailure) (base as Record<keyof S, unknown>)[key] = undefined;
      }
      if (base !== this.state) this.replace(base);
      this.update({ ...(op.onFailure?.() ?? {}), ...loading(false), error } as Partial<S>);
      return false;
    }
  }
}
