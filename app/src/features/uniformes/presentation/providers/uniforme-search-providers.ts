import {
  searchProvider,
  SearchQueryProvider,
  type Finding,
} from '@/core/shared/presentation/providers/search-provider';
import { ArticuloModel, ClienteModel, SearchUsersModel, UniformesRepository } from '@/features/uniformes/domain';

const joined = (...texts: readonly unknown[]) => texts.filter((t) => t !== undefined && t !== null).join(' ');

/** Staff users found by any requester or authoriser search (the warehouse forms' too), kept for searches without signal. */
export const staffFound: Finding<SearchUsersModel> = {
  kind: 'usuarios',
  id: (u) => String(u.id ?? `dni-${u.dni ?? ''}`),
  text: (u) => joined(u.name, u.dni, u.email),
  codec: SearchUsersModel,
};

const clientsFound: Finding<ClienteModel> = {
  kind: 'clientes-uniforme',
  id: (c) => String(c.id),
  text: (c) => joined(c.Razon, c.id, c.IdClienteProv),
  codec: ClienteModel,
};

const articlesFound: Finding<ArticuloModel> = {
  kind: 'articulos',
  id: (a) => String(a.id),
  text: (a) => joined(a.text, a.id),
  codec: ArticuloModel,
};

/** Last requester query. */
export class UniformeSearchSoliQueryProvider extends SearchQueryProvider {}
/** Last authoriser query. */
export class UniformeSearchAutoQueryProvider extends SearchQueryProvider {}
/** Last client query. */
export class UniformeSearchClienteQueryProvider extends SearchQueryProvider {}
/** Last article query. */
export class UniformeSearchArtiQueryProvider extends SearchQueryProvider {}

/** Requester search among the staff users. */
export class UniformeSearchSoliProvider extends searchProvider(
  'solicitantes',
  UniformesRepository,
  (r, t, query) => r.searchSolicitanteByQuery(t, query),
  staffFound,
) {
  searchSolicitanteByQuery = this.search;
}

/** Authoriser search: the same user search, its own results and query. */
export class UniformeSearchAutoProvider extends searchProvider(
  'autorizados',
  UniformesRepository,
  (r, t, query) => r.searchSolicitanteByQuery(t, query),
  staffFound,
) {
  searchAutorizadoByQuery = this.search;
}

/** Client search. */
export class UniformeSearchClienteProvider extends searchProvider(
  'clientes',
  UniformesRepository,
  (r, t, query) => r.searchClienteByQuery(t, query),
  clientsFound,
) {
  searchClienteByQuery = this.search;
}

/**
 * Article search on the articles server. A session is still required (no token
 * fails as unauthorized), but the token is not sent there.
 */
export class UniformeSearchArtiProvider extends searchProvider(
  'articulos',
  UniformesRepository,
  (r, _t, query) => r.searchArticuloByQuery(query),
  articlesFound,
) {
  searchArticuloByQuery = this.search;
}
