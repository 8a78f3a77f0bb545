import { registry } from '@/core/config/registry';
import { SearchProvider, SearchQueryProvider } from '@/core/shared/presentation/providers/search-provider';
import {
  UniformesRepository,
  type ArticuloModel,
  type ClienteModel,
  type SearchUsersModel,
} from '@/features/uniformes/domain';

const shownAlways = () => true;

/** Last requester query. */
export class UniformeSearchSoliQueryProvider extends SearchQueryProvider {}
/** Last authoriser query. */
export class UniformeSearchAutoQueryProvider extends SearchQueryProvider {}
/** Last client query. */
export class UniformeSearchClienteQueryProvider extends SearchQueryProvider {}
/** Last article query. */
export class UniformeSearchArtiQueryProvider extends SearchQueryProvider {}

/** Requester search among the staff users. */
export class UniformeSearchSoliProvider extends SearchProvider<'solicitantes', SearchUsersModel> {
  private readonly repo = registry.get(UniformesRepository);

  constructor(queryHolder: UniformeSearchSoliQueryProvider) {
    super('solicitantes', queryHolder);
  }

  searchSolicitanteByQuery = (query: string, isStillShown: () => boolean = shownAlways) =>
    this.find(query, isStillShown, (token) => this.repo.searchSolicitanteByQuery(token, query));
}

/** Authoriser search: the same user search, its own results and query. */
export class UniformeSearchAutoProvider extends SearchProvider<'autorizados', SearchUsersModel> {
  private readonly repo = registry.get(UniformesRepository);

  constructor(queryHolder: UniformeSearchAutoQueryProvider) {
    super('autorizados', queryHolder);
  }

  searchAutorizadoByQuery = (query: string, isStillShown: () => boolean = shownAlways) =>
    this.find(query, isStillShown, (token) => this.repo.searchSolicitanteByQuery(token, query));
}

/** Client search. */
export class UniformeSearchClienteProvider extends SearchProvider<'clientes', ClienteModel> {
  private readonly repo = registry.get(UniformesRepository);

  constructor(queryHolder: UniformeSearchClienteQueryProvider) {
    super('clientes', queryHolder);
  }

  searchClienteByQuery = (query: string, isStillShown: () => boolean = shownAlways) =>
    this.find(query, isStillShown, (token) => this.repo.searchClienteByQuery(token, query));
}

/**
 * Article search on the articles server. A session is still required (no token
 * fails as unauthorized), but the token is not sent there.
 */
export class UniformeSearchArtiProvider extends SearchProvider<'articulos', ArticuloModel> {
  private readonly repo = registry.get(UniformesRepository);

  constructor(queryHolder: UniformeSearchArtiQueryProvider) {
    super('articulos', queryHolder);
  }

  searchArticuloByQuery = (query: string, isStillShown: () => boolean = shownAlways) =>
    this.find(query, isStillShown, () => this.repo.searchArticuloByQuery(query));
}
