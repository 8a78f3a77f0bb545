import { CustomError, CustomErrorType } from '../../data/network/custom-error';
import type { KeyValueStorageService } from '../../data/services/key-value-storage-service';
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
  return { [field]: [], response: '', error: CustomError.empty() } as SearchState<F, T>;
}

/**
 * A search holder behind the full-screen search: it keeps the last results and
 * error (`notResults` when nothing was found) and hands the search screen a list
 * that is empty on no results or failure.
 */
export class SearchProvider<F extends string, T> extends OperationProvider<SearchState<F, T>> {
  constructor(
    private readonly field: F,
    private readonly queryHolder: SearchQueryProvider,
    storage?: KeyValueStorageService,
  ) {
    super(emptySearch(field), storage);
  }

  /**
   * Runs one search. The query is remembered only while the calling screen is
   * still shown.
   */
  protected async find(
    query: string,
    isStillShown: () => boolean,
    call: (token: string) => Promise<readonly T[]>,
  ): Promise<T[]> {
    let found: readonly T[] = [];
    const empty = { [this.field]: [] } as unknown as Partial<SearchState<F, T>>;
    const ok = await this.run({
      call,
      onSuccess: (list) => {
        found = list;
        return { [this.field]: list } as unknown as Partial<SearchState<F, T>>;
      },
      onFailure: () => empty,
    });
    if (!ok) return [];
    if (isStillShown()) this.queryHolder.setQuery(query);
    if (found.length === 0) {
      this.update({ ...empty, error: new CustomError(CustomErrorType.notResults) });
      return [];
    }
    return [...found];
  }
}
