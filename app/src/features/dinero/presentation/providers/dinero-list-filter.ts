import { countAwaiting } from '@/core/shared/presentation/lists/awaiting';
import { ListFilterProvider, type FilterFields } from '@/core/shared/presentation/lists/list-filter';
import type { WaitingCount } from '@/core/config/module-entry';
import type { Dinero } from '@/features/dinero/domain';
import { DineroGetProvider } from './dinero-get-provider';

/** The filter above the money requisition lists (both views). */
export class DineroListFilterProvider extends ListFilterProvider {}

/** What a requisition is found by: id and code, requester, authoriser, client, state and amount. */
export const dineroFilterFields: FilterFields<Dinero> = (d) => [
  d.IdReqDinero,
  d.Codigo,
  d.usuario_comercial,
  d.nombre_jefe,
  d.Cliente,
  d.Estado,
  d.Importe,
];

/** "Para Mí" (the requisitions the user authorises) as the menu counts it, from the last load of the lists. */
export const dineroWaiting: WaitingCount = {
  holders: [DineroGetProvider],
  count: (lookup) => countAwaiting(lookup(DineroGetProvider).state.paraMi),
};
