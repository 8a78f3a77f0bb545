import type { Token } from '@/core/config/registry';
import { CustomError } from '@/core/shared/data/network/custom-error';
import type { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import { RepositoryProvider } from '@/core/shared/presentation/providers/holder-factories';
import { settleCreate, type Reconcile } from '@/core/shared/presentation/providers/reconcile';
import type { ApiResponse } from '@/features/req-almacen/domain';

/** The payload under the module's field name, and the server's message as `response`. */
export type ApiAnswerState<K extends string, P> = { readonly [F in K]: P } & {
  readonly response: string;
  readonly error: CustomError;
  readonly isLoading: boolean;
};

/**
 * An operation answered with the module's envelope: on success the payload is
 * kept and the server's message becomes the text the screen shows; on failure
 * the payload goes back to `empty` (no record, or an empty list). A write runs
 * one at a time (a second call meanwhile is refused and sends nothing); loads overlap.
 */
export function apiResponseProvider<K extends string, P, R, A extends unknown[]>(
  field: K,
  empty: P,
  repository: Token<R>,
  call: (repo: R, token: string, ...args: A) => Promise<ApiResponse<P>>,
  kind: 'load' | 'write' = 'write',
) {
  type S = ApiAnswerState<K, P>;
  const initial = () =>
    ({ [field]: empty, response: '', error: CustomError.empty(), isLoading: false }) as unknown as S;
  const payload = (p: P) => ({ [field]: p }) as unknown as Partial<S>;
  return class ApiResponseProvider extends RepositoryProvider<S, R> {
    constructor(repo?: R, storage?: KeyValueStorageService) {
      super(initial, repository, repo, storage);
    }

    protected send(...args: A): Promise<boolean> {
      return this.runAnswered((t) => call(this.repo, t, ...args));
    }

    /**
     * A create whose answer may leave its outcome unknown (lost, unreadable,
     * without a code): `reconcile` finds the record by its UUID, and an answer
     * made of the record found stands for the server's. A 2xx answer that does
     * not read, with nothing found, is a success without a record, shown as `done`.
     */
    protected settle(reconcile: Reconcile<ApiResponse<P>>, done: string, ...args: A): Promise<boolean> {
      // A success without a record must not leave the last call's in place; a refused tap leaves the one under way alone.
      if (empty === undefined && !this.writeUnderWay) this.replace({ ...this.state, [field]: undefined });
      return this.runAnswered(
        async (t) =>
          (await settleCreate(() => call(this.repo, t, ...args), reconcile)) ?? {
            data: empty,
            message: done,
            version: '',
          },
      );
    }

    private runAnswered(request: (token: string) => Promise<ApiResponse<P>>): Promise<boolean> {
      return this.run({
        call: request,
        onSuccess: (r) => ({ ...payload(r.data), response: r.message }) as Partial<S>,
        // copyWith cannot write an absent record: that one is cleared instead.
        onFailure: () => (empty === undefined ? {} : payload(empty)),
        clearOnFailure: empty === undefined ? [field as keyof S] : undefined,
        exclusive: kind === 'write',
      });
    }
  };
}
