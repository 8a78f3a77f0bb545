import type { WaitingCount } from '@/core/config/module-entry';
import { countAwaiting } from '@/core/shared/presentation/lists/awaiting';
import { ListFilterProvider, type FilterFields } from '@/core/shared/presentation/lists/list-filter';
import type { ReqAlmacenCab } from '@/features/req-almacen/domain';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';
import { ReqCabGetAllProvider } from './req-cab-providers';

/** The filter above the warehouse requisition list. */
export class ReqCabListFilterProvider extends ListFilterProvider {}

/** What a requisition is found by: code, requester, authoriser, state and total. */
export const reqCabFilterFields: FilterFields<ReqAlmacenCab> = (c) => [
  c.IdRequisicion,
  c.Solicitante,
  c.AutorizadoPor,
  c.Estado,
  c.TotalDetalle,
];

/** The requisitions the user authorises that can still be approved. */
export const reqAlmacenWaiting: WaitingCount = {
  holders: [ReqCabGetAllProvider],
  count: (lookup) => {
    const id = lookup(AuthProvider).state.user?.id;
    return countAwaiting(
      lookup(ReqCabGetAllProvider).state.reqAlmacenCab,
      (c) => id !== undefined && c.IdAutorizadoPor === String(id),
    );
  },
};
