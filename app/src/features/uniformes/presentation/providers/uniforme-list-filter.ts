import type { WaitingCount } from '@/core/config/module-entry';
import { countAwaiting } from '@/core/shared/presentation/lists/awaiting';
import { ListFilterProvider, type FilterFields } from '@/core/shared/presentation/lists/list-filter';
import type { UniformeModel } from '@/features/uniformes/domain';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';
import { UniformeGetProvider } from './uniforme-list-providers';

/** The filter above the uniform delivery list. */
export class UniformeListFilterProvider extends ListFilterProvider {}

/** What a delivery is found by: code, requester, authoriser, client and state. */
export const uniformeFilterFields: FilterFields<UniformeModel> = (u) => [
  u.Codigo,
  u.Solicitante,
  u.Autoriza,
  u.Cliente,
  u.Estado,
];

/** The deliveries the user authorises that can still be approved. */
export const uniformesWaiting: WaitingCount = {
  holders: [UniformeGetProvider],
  count: (lookup) => {
    const id = lookup(AuthProvider).state.user?.id;
    return countAwaiting(
      lookup(UniformeGetProvider).state.uniformes,
      (u) => id !== undefined && u.IdAutoriza === String(id),
    );
  },
};
