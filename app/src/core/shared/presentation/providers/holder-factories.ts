/*
 * Base classes for the holder shapes every module repeats. A module names its
 * own class, so the class names stay those of the module:
 *
 *   export class AreasGetProvider extends listLoadProvider('areas', DineroRepository, (r, t) => r.getAreas(t)) {
 *     getAreas = () => this.load();
 *   }
 *   export class DineroAprobarProvider extends commandProvider(DineroRepository,
 *     (r, t, uuid: string, id: string) => r.aprobarDinero(t, uuid, id), 'Registro aprobado correctamente') {
 *     aprobarDinero = (uuid: string, id: string) => this.send(uuid, id);
 *   }
 *
 * The repository comes from the registry unless a test passes one. Searches
 * behind the search screen build on `SearchProvider` (search-provider.ts).
 */
import { registry, type Token } from '@/core/config/registry';
import { CustomError } from '@/core/shared/data/network/custom-error';
import type { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import { OperationProvider, type OperationState } from './operation-provider';
import { settleCreate, written, type Reconcile } from './reconcile';

/** A holder that calls one repository: the one a test gives, else the registry's. */
export abstract class RepositoryProvider<S extends OperationState, R> extends OperationProvider<S> {
  protected readonly repo: R;

  protected constructor(initial: S | (() => S), repository: Token<R>, repo?: R, storage?: KeyValueStorageService) {
    super(initial, storage);
    this.repo = repo ?? registry.get(repository);
  }
}

/** A list field named by the module, with the error and the loading flag. */
export type ListLoadState<K extends string, T> = { readonly [P in K]: readonly T[] } & {
  readonly error: CustomError;
  readonly isLoading: boolean;
};

/** A list loaded from the repository; a failed load empties it. */
export function listLoadProvider<K extends string, T, R, A extends unknown[]>(
  field: K,
  repository: Token<R>,
  call: (repo: R, token: string, ...args: A) => Promise<readonly T[]>,
) {
  type S = ListLoadState<K, T>;
  const initial = () => ({ [field]: [], error: CustomError.empty(), isLoading: false }) as unknown as S;
  const list = (items: readonly T[]) => ({ [field]: items }) as unknown as Partial<S>;
  return class ListLoadProvider extends RepositoryProvider<S, R> {
    constructor(repo?: R, storage?: KeyValueStorageService) {
      super(initial, repository, repo, storage);
    }

    protected load(...args: A): Promise<boolean> {
      return this.run({
        call: (t) => call(this.repo, t, ...args),
        onSuccess: list,
        onFailure: () => list([]),
      });
    }
  };
}

/** A write operation: its success text in `response`, shown by the screen. */
export interface CommandState {
  readonly response: string;
  readonly error: CustomError;
  readonly isLoading: boolean;
}

/** A write whose answer is kept under `field` until the next call; a failure leaves none. */
export type AnsweredCommandState<K extends string, T> = CommandState & { readonly [P in K]?: T };

/**
 * A write operation with a fixed success text; every failure is stored as its
 * error. A 2xx answer that cannot be read counts as done.
 */
export function commandProvider<R, A extends unknown[]>(
  repository: Token<R>,
  call: (repo: R, token: string, ...args: A) => Promise<unknown>,
  response: string,
) {
  return class CommandProvider extends RepositoryProvider<CommandState, R> {
    constructor(repo?: R, storage?: KeyValueStorageService) {
      super({ response: '', error: CustomError.empty(), isLoading: false }, repository, repo, storage);
    }

    protected send(...args: A): Promise<boolean> {
      return this.run({ call: (t) => written(call(this.repo, t, ...args)), response });
    }
  };
}

/**
 * A write with a success text whose answer the caller reads afterwards (a
 * create's new id). The answer is that of the last call: none after a failure,
 * none after a 2xx answer that could not be read (the write was done).
 */
export function answeredCommandProvider<K extends string, T, R, A extends unknown[]>(
  field: K,
  repository: Token<R>,
  call: (repo: R, token: string, ...args: A) => Promise<T>,
  response: string,
) {
  type S = AnsweredCommandState<K, T>;
  const initial = () =>
    ({ [field]: undefined, response: '', error: CustomError.empty(), isLoading: false }) as unknown as S;
  return class AnsweredCommandProvider extends RepositoryProvider<S, R> {
    constructor(repo?: R, storage?: KeyValueStorageService) {
      super(initial, repository, repo, storage);
    }

    protected send(...args: A): Promise<boolean> {
      return this.write((t) => written(call(this.repo, t, ...args)));
    }

    /**
     * A create whose outcome the answer may leave unknown (lost, unreadable,
     * without an id): `reconcile` finds the record by its UUID, and a record
     * found is the answer (see `settleCreate`).
     */
    protected create(reconcile: Reconcile<T>, ...args: A): Promise<boolean> {
      return this.write((t) => settleCreate(() => call(this.repo, t, ...args), reconcile));
    }

    private write(run: (token: string) => Promise<T | undefined>): Promise<boolean> {
      // The last call's answer goes with the call; a refused tap leaves the one under way alone.
      if (!this.writeUnderWay && this.state[field] !== undefined) this.replace({ ...this.state, [field]: undefined });
      return this.run({
        call: run,
        onSuccess: (answer) => ({ [field]: answer }) as unknown as Partial<S>,
        // No answer survives a failure, so a caller cannot take a stale one.
        clearOnFailure: [field],
        response,
      });
    }
  };
}
