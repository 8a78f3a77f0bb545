import { searchProvider, SearchQueryProvider } from '@/core/shared/presentation/providers/search-provider';
import { UniformesRepository } from '@/features/uniformes/domain';

/** Last requester query. */
export class UniformeSearchSoliQueryProvider extends SearchQueryProvider {}
/** Last authoriser query. */
export class UniformeSearchAutoQueryProvider extends SearchQueryProvider {}
/** Last client query. */
export class UniformeSearchClienteQueryProvider extends SearchQueryProvider {}
/** Last article query. */
export class UniformeSearchArtiQueryProvider extends SearchQueryProvider {}

/** Requester search among the staff users. */
export class UniformeSearchSoliProvider extends searchProvider('solicitantes', UniformesRepository, (r, t, query) =>
  r.searchSolicitanteByQuery(t, query),
) {
  searchSolicitanteByQuery = this.search;
}

/** Authoriser search: the same user search, its own results and query. */
export class UniformeSearchAutoProvider extends searchProvider('autorizados', UniformesRepository, (r, t, query) =>
  r.searchSolicitanteByQuery(t, query),
) {
  searchAutorizadoByQuery = this.search;
}

/** Client search. */
export class UniformeSearchClienteProvider extends searchProvider('clientes', UniformesRepository, (r, t, query) =>
  r.searchClienteByQuery(t, query),
) {
  searchClienteByQuery = this.search;
}

/**
 * Article search on the articles server. A session is still required (no token
 * fails as unauthorized), but the token is not sent there.
 */
export class UniformeSearchArtiProvider extends searchProvider('articulos', UniformesRepository, (r, _t, query) =>
  r.searchArticuloByQuery(query),
) {
  searchArticuloByQuery = this.search;
}
