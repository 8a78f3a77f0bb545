import {
  searchProvider,
  SearchQueryProvider,
  type Finding,
} from '@/core/shared/presentation/providers/search-provider';
import { CentroCostoEntity, DineroRepository } from '@/features/dinero/domain';
import { UniformesRepository } from '@/features/uniformes/domain';
import { staffFound } from '@/features/uniformes/presentation/providers/uniforme-search-providers';

const costCentresFound: Finding<CentroCostoEntity> = {
  kind: 'centros-costo',
  id: (c) => String(c.id),
  text: (c) => [c.text, c.CodContable, c.id].filter((t) => t !== undefined).join(' '),
  codec: CentroCostoEntity,
};

/** Last requester query. */
export class ReqCabSearchSoliQueryProvider extends SearchQueryProvider {}
/** Last authoriser query. */
export class ReqCabSearchAutoQueryProvider extends SearchQueryProvider {}
/** Last cost centre query. */
export class ReqCabSearchCCQueryProvider extends SearchQueryProvider {}

/** Requester search, through the staff user search of the uniform deliveries. */
export class ReqCabSearchSoliProvider extends searchProvider(
  'solicitantes',
  UniformesRepository,
  (r, t, query) => r.searchSolicitanteByQuery(t, query),
  staffFound,
) {
  searchSolicitanteByQuery = this.search;
}

/** Authoriser search: the same user search, with its own results and query. */
export class ReqCabSearchAutoProvider extends searchProvider(
  'autorizados',
  UniformesRepository,
  (r, t, query) => r.searchSolicitanteByQuery(t, query),
  staffFound,
) {
  searchAutorizadoByQuery = this.search;
}

/** Cost centre search, through the money requisitions' lookup. */
export class ReqCabSearchCCProvider extends searchProvider(
  'centroCostos',
  DineroRepository,
  (r, t, query) => r.searchCentrosCosto(t, query),
  costCentresFound,
) {
  searchCCByQuery = this.search;
}
