import { registry, type Token } from '@/core/config/registry';
import { CustomError, CustomErrorType, isCustomError } from '@/core/shared/data/network/custom-error';
import { asObject } from '@/core/shared/data/network/json-readers';
import type { UserOffline } from '@/core/shared/data/offline/offline-session';
import { signedInOffline } from '@/core/shared/data/offline/signed-in-offline';
import type { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import { Holder, named, withNamed, type Named } from './holder';
import { type RecordCodec } from './kept-loads';
import { keepLater, withoutSignal } from './kept-run';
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
export type SearchState<F extends string, T> = Named<F, readonly T[]> & {
  readonly response: string;
  readonly error: CustomError;
  /** The results are what earlier searches found: this one had no signal ("Sin conexión: resultados guardados"). */
  readonly savedResults?: true;
};

/**
 * How what a lookup finds is kept for the user, so that a search without signal
 * looks in what earlier searches found (`KeptData.keepFound` / `searchFound`).
 */
export interface Finding<T> {
  /** What is found, kept apart from other kinds (`'usuarios'`, `'clientes'`, `'articulos'`…). */
  readonly kind: string;
  /** Tells one record apart: found again, its newer copy replaces the older. */
  readonly id: (item: T) => string;
  /** The texts a search without signal matches (name, document, code…), joined. */
  readonly text: (item: T) => string;
  readonly codec: RecordCodec<T>;
}

function emptySearch<F extends string, T>(field: F): SearchState<F, T> {
  return { ...named(field, [] as readonly T[]), response: '', error: CustomError.empty() };
}

/**
 * A search holder behind the full-screen search: it keeps the last results and
 * error (`notResults` when nothing was found) and hands the search screen a list
 * that is empty on no results or failure. No loading flag: the search screen
 * shows its own progress.
 *
 * A lookup on one repository is made with `searchProvider` below.
 */
export class SearchProvider<F extends string, T> extends OperationProvider<SearchState<F, T>> {
  constructor(
    private readonly field: F,
    private readonly queryHolder: SearchQueryProvider,
    storage?: KeyValueStorageService,
    private readonly finding?: Finding<T>,
  ) {
    super(() => emptySearch<F, T>(field), storage);
  }

  /** The last results, which the search screen opens with. */
  get results(): readonly T[] {
    return this.state[this.field];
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
   * stores nothing. With a `finding`, what is found is kept, and a search without
   * signal gives what earlier searches found that matches (`savedResults`).
   */
  protected async find(
    query: string,
    isStillShown: () => boolean = () => true,
    call: (token: string) => Promise<readonly T[]>,
  ): Promise<T[]> {
    const epoch = this.epoch;
    const offline = signedInOffline();
    const list = (items: readonly T[]) => {
      const next = withNamed(this.state, this.field, items);
      if (next.savedResults) delete (next as { savedResults?: true }).savedResults;
      return next;
    };
    try {
      const token = await this.getToken();
      const found = await call(token);
      if (epoch !== this.epoch) return [];
      this.set(list(found));
      if (isStillShown()) this.queryHolder.setQuery(query);
      if (found.length === 0) throw new CustomError(CustomErrorType.notResults);
      this.keepFound(offline, found);
      return [...found];
    } catch (e) {
      if (epoch !== this.epoch) return [];
      const saved = isCustomError(e) && withoutSignal(e) ? await this.saved(offline, query) : [];
      if (epoch !== this.epoch) return [];
      if (saved.length > 0) {
        this.set({ ...emptySearch<F, T>(this.field), ...named(this.field, saved), savedResults: true });
        if (isStillShown()) this.queryHolder.setQuery(query);
        return saved;
      }
      if (isCustomError(e)) {
        this.replace(emptySearch(this.field));
        this.set({ ...emptySearch<F, T>(this.field), error: e });
      } else {
        this.set({ ...list([]), error: new CustomError(CustomErrorType.unhandled) });
      }
      return [];
    }
  }

  private keepFound(offline: Promise<UserOffline | undefined>, found: readonly T[]): void {
    const finding = this.finding;
    if (!finding) return;
    keepLater(offline, (o) =>
      o.kept.keepFound(
        finding.kind,
        found.map((item) => ({ id: finding.id(item), text: finding.text(item), value: finding.codec.toJson(item) })),
      ),
    );
  }

  /** What earlier searches found that matches `query`; none without a finding, a store, or a record that still reads. */
  private async saved(offline: Promise<UserOffline | undefined>, query: string): Promise<T[]> {
    const finding = this.finding;
    if (!finding) return [];
    try {
      const kept = (await offline)?.kept;
      const values = kept ? await kept.searchFound<unknown>(finding.kind, query) : [];
      return values.map((v) => finding.codec.fromJson(asObject(v)));
    } catch {
      return [];
    }
  }
}

/** A search holder whose `search` the search screen calls with each query (see `LookupField`). */
export interface Lookup<F extends string, T> extends SearchProvider<F, T> {
  /** Resolves with what was found; an empty list when nothing was, or on failure (the error is stored). */
  readonly search: (query: string, isStillShown?: () => boolean) => Promise<T[]>;
}

/**
 * A lookup that asks one repository: its results under `field`, its last query
 * in the query holder it is given. The module names the operation after it:
 *
 *   export class UniformeSearchSoliProvider extends searchProvider('solicitantes', UniformesRepository,
 *     (r, t, query) => r.searchSolicitanteByQuery(t, query)) {
 *     searchSolicitanteByQuery = this.search;
 *   }
 */
export function searchProvider<F extends string, T, R>(
  field: F,
  repository: Token<R>,
  call: (repo: R, token: string, query: string) => Promise<readonly T[]>,
  finding?: Finding<T>,
) {
  return class RepositorySearchProvider extends SearchProvider<F, T> implements Lookup<F, T> {
    private readonly repo: R;

    constructor(queryHolder: SearchQueryProvider, repo?: R, storage?: KeyValueStorageService) {
      super(field, queryHolder, storage, finding);
      this.repo = repo ?? registry.get(repository);
    }

    search = (query: string, isStillShown?: () => boolean): Promise<T[]> =>
      this.find(query, isStillShown, (token) => call(this.repo, token, query));
  };
}
