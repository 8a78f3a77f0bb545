/*
 * Checks the searches behind the uniform form and the two-step branch lookup, against a fake
 * repository and a stored session. The four server searches share one table, because they differ
 * only in the repository method, its arguments and the state field that takes the results. Each
 * search works with a separate query holder, which remembers the last query only under certain
 * conditions, and the tests follow both. Branches work differently: one holder loads all of a
 * client's branches, and another filters them locally by text.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { registry } from '@/core/config/registry';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import type { KeyValueStorageServiceImpl } from '@/core/shared/data/services/key-value-storage-service';
import type { SearchQueryProvider } from '@/core/shared/presentation/providers/search-provider';
import { SucursalModel, UniformesRepository } from '@/features/uniformes/domain';
import {
  UniformeSearchArtiProvider,
  UniformeSearchArtiQueryProvider,
  UniformeSearchAutoProvider,
  UniformeSearchAutoQueryProvider,
  UniformeSearchClienteProvider,
  UniformeSearchClienteQueryProvider,
  UniformeSearchSoliProvider,
  UniformeSearchSoliQueryProvider,
} from './uniforme-search-providers';
import {
  UniformeGetSucursalProvider,
  UniformeSearchSucursalProvider,
  UniformeSearchSucursalQueryProvider,
} from './uniforme-sucursal-providers';
import { registerFake } from '@/test/fakes';
import { registerStorage } from '@/test/storage';

/** The fake seen by method name, for the table below. */
let repo: Record<keyof UniformesRepository, Mock>;
let storage: KeyValueStorageServiceImpl;

// The registry must be filled before a test builds a holder, since the search holders fetch the
// repository from it as they are constructed.
beforeEach(() => {
  registry.clear();
  storage = registerStorage().storage;
  repo = registerFake(UniformesRepository) as unknown as Record<keyof UniformesRepository, Mock>;
});

/**
 * The part the search holders have in common. The open record type lets the table read the results
 * through a field name held in a string.
 */
interface Search {
  readonly state: { readonly error: CustomError } & Record<string, unknown>;
  resetResponse(): void;
}

interface SearchCase {
  name: string;
  setup: () => {
    h: Search;
    query: SearchQueryProvider;
    /**
     * `shown` tells whether the screen is still there when the answer arrives; left out, the
     * screen counts as shown.
     */
    search: (q: string, shown?: () => boolean) => Promise<unknown[]>;
  };
  field: string;
  /**
   * Not unique in the table: requester and authoriser both use `searchSolicitanteByQuery` and
   * differ in their state field.
   */
  method: keyof UniformesRepository;
  /** Arguments the repository gets for the query "ana". */
  args: unknown[];
  found: unknown[];
}

/**
 * Returns a function so that construction waits until the registry is filled. The query holder
 * given to the search is also returned, which lets a test see what the search remembered.
 */
function pair<Q extends SearchQueryProvider, H extends Search>(
  Query: new () => Q,
  create: (q: Q) => H,
  search: (h: H) => (q: string, shown?: () => boolean) => Promise<unknown[]>,
) {
  return () => {
    const query = new Query();
    const h = create(query);
    return { h, query, search: search(h) };
  };
}

const users = [{ id: 2, name: 'Ana', dni: 40000002 }];
const cases: SearchCase[] = [
  {
    name: 'requester',
    setup: pair(
      UniformeSearchSoliQueryProvider,
      (q) => new UniformeSearchSoliProvider(q),
      (h) => h.searchSolicitanteByQuery,
    ),
    field: 'solicitantes',
    method: 'searchSolicitanteByQuery',
    args: ['tok', 'ana'],
    found: users,
  },
  {
    name: 'authoriser',
    setup: pair(
      UniformeSearchAutoQueryProvider,
      (q) => new UniformeSearchAutoProvider(q),
      (h) => h.searchAutorizadoByQuery,
    ),
    field: 'autorizados',
    method: 'searchSolicitanteByQuery',
    args: ['tok', 'ana'],
    found: users,
  },
  {
    name: 'client',
    setup: pair(
      UniformeSearchClienteQueryProvider,
      (q) => new UniformeSearchClienteProvider(q),
      (h) => h.searchClienteByQuery,
    ),
    field: 'clientes',
    method: 'searchClienteByQuery',
    args: ['tok', 'ana'],
    found: [{ id: 1, Razon: 'ANA SAC', IdClienteProv: 'C1', Locales: [] }],
  },
  {
    name: 'article (no token sent)',
    setup: pair(
      UniformeSearchArtiQueryProvider,
      (q) => new UniformeSearchArtiProvider(q),
      (h) => h.searchArticuloByQuery,
    ),
    field: 'articulos',
    method: 'searchArticuloByQuery',
    args: ['ana'],
    found: [{ id: 'A1', text: 'Casco' }],
  },
];

/**
 * Has its own message, so the tests can tell it is stored unchanged.
 */
const serverError = new CustomError(CustomErrorType.internalServerError, 'Caído');

describe.each(cases)('the $name search', (c) => {
  it('returns and keeps what it found and remembers the query', async () => {
    const { h, query, search } = c.setup();
    repo[c.method].mockResolvedValue(c.found);
    expect(await search('ana', () => true)).toEqual(c.found);
    expect(repo[c.method]).toHaveBeenCalledWith(...c.args);
    expect(h.state).toMatchObject({ [c.field]: c.found, error: CustomError.empty(), response: '' });
    expect(query.state.query).toBe('ana');
  });

  // Results are stored whether or not the screen remains; only remembering the query depends on
  // it.
  it('keeps the results but not the query once the screen is gone', async () => {
    const { h, query, search } = c.setup();
    repo[c.method].mockResolvedValue(c.found);
    await search('ana', () => false);
    expect(query.state.query).toBe('');
    expect(h.state[c.field]).toEqual(c.found);
  });

  // The last column is the query remembered afterwards. An empty answer still counts as a
  // completed search, so 'ana' is kept, while a failed request leaves the query untouched.
  it.each([
    ['nothing found', () => Promise.resolve([]), new CustomError(CustomErrorType.notResults), 'ana'],
    ['a CustomError', () => Promise.reject(serverError), serverError, ''],
    ['another failure', () => Promise.reject(new Error('x')), new CustomError(CustomErrorType.unhandled), ''],
  ])('%s: an empty list, the old results gone, the error kept until reset', async (_, outcome, error, remembered) => {
    const { h, query, search } = c.setup();
    repo[c.method].mockResolvedValueOnce(c.found);
    // Fills the results so that their removal can be seen, but with the screen gone, so 'old' is
    // not remembered and the later check can expect ''.
    await search('old', () => false);
    repo[c.method].mockImplementationOnce(outcome);
    expect(await search('ana')).toEqual([]);
    expect(h.state).toMatchObject({ [c.field]: [], error });
    expect(query.state.query).toBe(remembered);
    h.resetResponse();
    expect(h.state.error).toEqual(CustomError.empty());
  });

  // Holds for the article search too: it sends no token, yet still refuses to run without one.
  it('without a stored session: unauthorized, nothing asked', async () => {
    await storage.removeKey('token');
    const { h, search } = c.setup();
    expect(await search('ana')).toEqual([]);
    expect(repo[c.method]).not.toHaveBeenCalled();
    expect(h.state.error).toEqual(new CustomError(CustomErrorType.unauthorized));
  });
});

describe('the query holder', () => {
  it('notifies only when the query changes', () => {
    const q = new UniformeSearchSoliQueryProvider();
    const seen = vi.fn();
    q.subscribe(seen);
    q.setQuery('ana');
    q.setQuery('ana');
    q.setQuery('anab');
    // Three calls give two notifications, as the repeated 'ana' changes nothing.
    expect(seen).toHaveBeenCalledTimes(2);
    expect(q.state.query).toBe('anab');
  });
});

/**
 * Derives the identifiers from the number, so branch 2 gets `s-2` and `S2`, and goes through
 * `fromJson` as a server answer would.
 */
const branch = (IdSucursal: number, Descripcion: string) =>
  SucursalModel.fromJson({
    IdSucursal,
    uu_id: `s-${IdSucursal}`,
    Codigo: `S${IdSucursal}`,
    IdClienteProv: 12,
    Descripcion,
  });
/**
 * The names cover a match in another case, in capitals and in the middle of the text, with 'Sur'
 * as the one that must drop out for "norte".
 */
const branches = [branch(1, 'Sur'), branch(2, 'Norte'), branch(3, 'SEDE NORTE'), branch(4, 'Lima norte 2')];

describe('the branch lookup and filter', () => {
  // The filter receives the same `loaded` and `query` instances the test holds, so a load made by
  // the test is the one the filter works with.
  const setup = () => {
    const loaded = new UniformeGetSucursalProvider();
    const query = new UniformeSearchSucursalQueryProvider();
    return { loaded, query, search: new UniformeSearchSucursalProvider(loaded, query) };
  };

  it("loads the chosen client's branches, showing progress meanwhile", async () => {
    const { loaded } = setup();
    let answer: (v: unknown) => void = () => undefined;
    // Left unanswered so the loading state can be observed; `answer` completes it later.
    repo.searchSucursalByIdCli.mockReturnValue(new Promise((r) => (answer = r)));
    const done = loaded.getSucursalByIdCli('C12');
    await vi.waitFor(() => expect(repo.searchSucursalByIdCli).toHaveBeenCalledWith('tok', 'C12'));
    expect(loaded.state.isLoading).toBe(true);
    answer(branches);
    expect(await done).toEqual(branches);
    expect(loaded.state).toMatchObject({ sucursales: branches, isLoading: false, error: CustomError.empty() });
  });

  it('a failed load gives no branches, and every query then finds nothing', async () => {
    const { loaded, search } = setup();
    // A successful load comes first, so the empty list afterwards shows that client C12's branches
    // do not linger when loading C13 fails.
    repo.searchSucursalByIdCli.mockResolvedValueOnce(branches);
    await loaded.getSucursalByIdCli('C12');
    repo.searchSucursalByIdCli.mockRejectedValueOnce(serverError);
    expect(await loaded.getSucursalByIdCli('C13')).toEqual([]);
    expect(loaded.state).toMatchObject({ sucursales: [], isLoading: false, error: serverError });
    expect(await search.searchSucursalesByQuery('norte')).toEqual([]);
    // The filter reports `notResults` and not the server error, which stays on the loading holder.
    expect(search.state.error).toEqual(new CustomError(CustomErrorType.notResults));
  });

  it('"norte" keeps Norte, SEDE NORTE and Lima norte 2 in the server\'s order; the held list stays whole', async () => {
    const { loaded, query, search } = setup();
    repo.searchSucursalByIdCli.mockResolvedValue(branches);
    // Hands the full list to the filter holder before any query is made.
    search.initData(await loaded.getSucursalByIdCli('C12'));
    const found = await search.searchSucursalesByQuery('norte');
    expect(found.map((s) => s.Descripcion)).toEqual(['Norte', 'SEDE NORTE', 'Lima norte 2']);
    // The three matches are only returned; the state keeps all four branches, so the next query is
    // not limited to the previous matches.
    expect(search.state.sucursales).toEqual(branches);
    expect(query.state.query).toBe('norte');
  });

  it('no match: notResults with no branches; a screen that is gone gets nothing and stores nothing', async () => {
    const { loaded, query, search } = setup();
    repo.searchSucursalByIdCli.mockResolvedValue(branches);
    search.initData(await loaded.getSucursalByIdCli('C12'));
    expect(await search.searchSucursalesByQuery('oeste')).toEqual([]);
    expect(search.state).toMatchObject({ sucursales: [], error: new CustomError(CustomErrorType.notResults) });
    // Clears the `notResults` error so that the last check can show the next search stored none.
    search.resetResponse();
    // 'norte' would match three branches, but a screen that is gone gets an empty list and the
    // remembered query stays 'oeste'.
    expect(await search.searchSucursalesByQuery('norte', () => false)).toEqual([]);
    expect(query.state.query).toBe('oeste');
    expect(search.state.error).toEqual(CustomError.empty());
  });
});
