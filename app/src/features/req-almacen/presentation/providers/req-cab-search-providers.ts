import { registry } from '@/core/config/registry';
import type { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import {
  SearchProvider,
  SearchQueryProvider,
  type SearchState,
} from '@/core/shared/presentation/providers/search-provider';
import { DineroRepository, type CentroCostoEntity } from '@/features/dinero/domain';
import { UniformesRepository, type SearchUsersModel } from '@/features/uniformes/domain';

/** Last requester query. */
export class ReqCabSearchSoliQueryProvider extends SearchQueryProvider {}
/** Last authoriser query. */
export class ReqCabSearchAutoQueryProvider extends SearchQueryProvider {}
/** Last cost centre query. */
export class ReqCabSearchCCQueryProvider extends SearchQueryProvider {}

export type ReqCabSearchSoliState = SearchState<'solicitantes', SearchUsersModel>;

/** Requester search, through the staff user search of the uniform deliveries. */
export class ReqCabSearchSoliProvider extends SearchProvider<'solicitantes', SearchUsersModel> {
  private readonly repo: UniformesRepository;

  constructor(
    queryHolder: ReqCabSearchSoliQueryProvider,
    repo?: UniformesRepository,
    storage?: KeyValueStorageService,
  ) {
    super('solicitantes', queryHolder, storage);
    this.repo = repo ?? registry.get(UniformesRepository);
  }

  searchSolicitanteByQuery = (query: string, isStillShown?: () => boolean): Promise<SearchUsersModel[]> =>
    this.find(query, isStillShown, (token) => this.repo.searchSolicitanteByQuery(token, query));
}

export type ReqCabSearchAutoState = SearchState<'autorizados', SearchUsersModel>;

/** Authoriser search: the same user search, with its own results and query. */
export class ReqCabSearchAutoProvider extends SearchProvider<'autorizados', SearchUsersModel> {
  private readonly repo: UniformesRepository;

  constructor(
    queryHolder: ReqCabSearchAutoQueryProvider,
    repo?: UniformesRepository,
    storage?: KeyValueStorageService,
  ) {
    super('autorizados', queryHolder, storage);
    this.repo = repo ?? registry.get(UniformesRepository);
  }

  searchAutorizadoByQuery = (query: string, isStillShown?: () => boolean): Promise<SearchUsersModel[]> =>
    this.find(query, isStillShown, (token) => this.repo.searchSolicitanteByQuery(token, query));
}

export type ReqCabSearchCCState = SearchState<'centroCostos', CentroCostoEntity>;

/** Cost centre search, through the money requisitions' lookup. */
export class ReqCabSearchCCProvider extends SearchProvider<'centroCostos', CentroCostoEntity> {
  private readonly repo: DineroRepository;

  constructor(queryHolder: ReqCabSearchCCQueryProvider, repo?: DineroRepository, storage?: KeyValueStorageService) {
    super('centroCostos', queryHolder, storage);
    this.repo = repo ?? registry.get(DineroRepository);
  }

  searchCCByQuery = (query: string, isStillShown?: () => boolean): Promise<CentroCostoEntity[]> =>
    this.find(query, isStillShown, (token) => this.repo.searchCentrosCosto(token, query));
}
