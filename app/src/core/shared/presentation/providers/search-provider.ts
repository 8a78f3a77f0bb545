import { CustomError, CustomErrorType, isCustomError } from '@/core/shared/data/network/custom-error';
import type { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import { Holder } from './holder';
import { OperationProvider } from './operation-provider';

export interface SearchQueryState {
  readonly query: string;
}

/** The last query typed in one lookup, so that reopening it starts from there. */
export class SearchQueryProvider extends Holder<SearchQueryState> {
  constructor() {
    super({ query: '' });
  }

  setQuery = (query: string): void => {
    if (query !== this.state.query) this.set({ query });
  };
}

/** A lookup's state: its results under `F`, the last error, and an always empty `response`. */
export type SearchState<F extends string, T> = { readonly [K in F]: readonly T[] } & {
  readonly response: string;
  readonly error: CustomError;
};

function emptySearch<F extends string, T>(field: F): SearchState<F, T> {
  return { [field]: [], response: '', error: CustomError.empty() } as unknown as SearchState<F, T>;
}

/**
 * A search holder behind the full-screen search: it keeps the last results and
 * error (`notResults` when nothing was found) and hands the search screen a list
 * that is empty on no results or failure. No loading flag: the search screen
 * shows its own progress.
 *
 *   export class UniformeSearchSoliProvider extends SearchProvider<'solicitantes', SearchUsersModel> {
 *     searchSolicitanteByQuery = (query: string, isStillShown?: () => boolean) =>
 *       this.find(query, isStillShown, (token) => this.repo.searchSolicitanteByQuery(token, query));
 *   }
 */
export class SearchProvider<F extends string, T> extends OperationProvider<SearchState<F, T>> {
  constructor(
    private readonly field: F,
    private readonly queryHolder: SearchQueryProvider,
    storage?: KeyValueStorageService,
  ) {
    super(() => emptySearch<F, T>(field), storage);
  }

  /** The last results, which the search screen opens with. */
  get results(): readonly T[] {
    return (this.state as Record<F, readonly T[]>)[this.field];
  }

  /** The last query sent while its screen was shown, which the search screen opens with. */
  get lastQuery(): string {
    return this.queryHolder.state.query;
  }

  /**
   * Runs one search: read the token, call, store the results (the error stays as
   * it was), remember the query while the calling screen is still shown, and turn
   * an empty answer into `notResults`. A failure stores an empty list with its error
   * (`unhandled` for anything but a CustomError). A search overtaken by a sign-out
   * stores nothing.
   */
  protected async find(
    query: string,
    isStillShown: () => boolean = () => true,
    call: (token: string) => Promise<readonly T[]>,
  ): Promise<T[]> {
    const epoch = this.epoch;
    const list = (items: readonly T[]) => ({ [this.field]: items }) as unknown as Partial<SearchState<F, T>>;
    try {
      const token = await this.getToken();
      const found = await call(token);
      if (epoch !== this.epoch) return [];
      this.update(list(found));
      if (isStillShown()) this.queryHolder.setQuery(query);
      if (found.length === 0) throw new CustomError(CustomErrorType.notResults);
      return [...found];
    } catch (e) {
      if (epoch !== this.epoch) return [];
      if (isCustomError(e)) {
        this.replace(emptySearch(this.field));
        this.set({ ...emptySearch<F, T>(this.field), error: e });
      } else {
        this.set({ ...this.state, ...list([]), error: new CustomError(CustomErrorType.unhandled) });
      }
      return [];
    }
  }
}
