import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import { listLoadProvider } from '@/core/shared/presentation/providers/holder-factories';
import { keptRecords } from '@/core/shared/presentation/providers/kept-loads';
import { OperationProvider } from '@/core/shared/presentation/providers/operation-provider';
import { SearchQueryProvider, type SearchState } from '@/core/shared/presentation/providers/search-provider';
import { filterSucursales, SucursalModel, UniformesRepository } from '@/features/uniformes/domain';

/**
 * Loads the branches of the chosen client; its error is not shown (the search
 * then finds nothing). Those last loaded for each client are kept for a form filled without signal.
 */
export class UniformeGetSucursalProvider extends listLoadProvider(
  'sucursales',
  UniformesRepository,
  (r, t, idCli: string) => r.searchSucursalByIdCli(t, idCli),
  { keep: keptRecords((idCli: string) => `sucursales:${idCli}`, SucursalModel) },
) {
  /** Resolves with the branches, or an empty list on failure. */
  getSucursalByIdCli = async (idCli: string): Promise<readonly SucursalModel[]> =>
    (await this.load(idCli)) ? this.state.sucursales : [];
}

/** Last branch query. */
export class UniformeSearchSucursalQueryProvider extends SearchQueryProvider {}

export type UniformeSearchSucursalState = SearchState<'sucursales', SucursalModel>;

/** The branch search filters the branches already loaded; it asks no server. */
export class UniformeSearchSucursalProvider extends OperationProvider<UniformeSearchSucursalState> {
  constructor(
    private readonly loaded: UniformeGetSucursalProvider,
    private readonly queryHolder: UniformeSearchSucursalQueryProvider,
  ) {
    super({ sucursales: [], response: '', error: CustomError.empty() });
  }

  initData = (sucursales: readonly SucursalModel[]): void => {
    this.update({ sucursales });
  };

  /** The loaded branches whose description contains the query, ignoring case. */
  searchSucursalesByQuery = async (
    query: string,
    isStillShown: () => boolean = () => true,
  ): Promise<SucursalModel[]> => {
    if (!isStillShown()) return [];
    const matches = filterSucursales(this.loaded.state.sucursales, query);
    this.queryHolder.setQuery(query);
    if (matches.length === 0) {
      this.update({ sucursales: [], error: new CustomError(CustomErrorType.notResults) });
      return [];
    }
    return matches;
  };
}
