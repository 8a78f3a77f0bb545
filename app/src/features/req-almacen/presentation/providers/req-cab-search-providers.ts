import { searchProvider, SearchQueryProvider } from '@/core/shared/presentation/providers/search-provider';
import { DineroRepository } from '@/features/dinero/domain';
import { UniformesRepository } from '@/features/uniformes/domain';

/** Last requester query. */
export class ReqCabSearchSoliQueryProvider extends SearchQueryProvider {}
/** Last authoriser query. */
export class ReqCabSearchAutoQueryProvider extends SearchQueryProvider {}
/** Last cost centre query. */
export class ReqCabSearchCCQueryProvider extends SearchQueryProvider {}

/** Requester search, through the staff user search of the uniform deliveries. */
export class ReqCabSearchSoliProvider extends searchProvider('solicitantes', UniformesRepository, (r, t, query) =>
  r.searchSolicitanteByQuery(t, query),
) {
  searchSolicitanteByQuery = this.search;
}

/** Authoriser search: the same user search, with its own results and query. */
export class ReqCabSearchAutoProvider extends searchProvider('autorizados', UniformesRepository, (r, t, query) =>
  r.searchSolicitanteByQuery(t, query),
) {
  searchAutorizadoByQuery = this.search;
}

/** Cost centre search, through the money requisitions' lookup. */
export class ReqCabSearchCCProvider extends searchProvider('centroCostos', DineroRepository, (r, t, query) =>
  r.searchCentrosCosto(t, query),
) {
  searchCCByQuery = this.search;
}
