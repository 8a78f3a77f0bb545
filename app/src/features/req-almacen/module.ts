import type { ModuleEntry } from '@/core/config/module-entry';
import { deferredRepository, registry, warmRepository } from '@/core/config/registry';
import { routePaths } from '@/core/config/route-paths';
import { ReqAlmacenCabRepository, ReqAlmacenDetRepository } from './domain/req-almacen-repository';

const inventoryIcon =
  'M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2m-1 18H5V9h14zm1-13H4V4h16zM9 12h6v2H9z';

/** Warehouse requisitions: the list, and the form with its lines. */
export const reqAlmacenModule: ModuleEntry = {
  name: 'req-almacen',
  outboxLabel: 'Requisición de almacén',
  routes: [
    { path: routePaths.listReqAlmacen, screen: () => import('./presentation/screens/req-almacen-screen') },
    { path: routePaths.reqAlmacenForm, screen: () => import('./presentation/screens/req-almacen-form-screen') },
  ],
  menu: [
    {
      label: 'Requisición de almacen',
      icon: inventoryIcon,
      permiso: 'admin.req-almacen',
      order: 40,
      path: routePaths.listReqAlmacen,
      warm: () => warmRepository(registry.get(ReqAlmacenCabRepository)),
      list: () => import('./presentation/holders').then((m) => m.reqAlmacenList),
      waiting: () => import('./presentation/holders').then((m) => m.reqAlmacenWaiting),
    },
  ],
  holders: () => import('./presentation/holders').then((m) => m.reqAlmacenHolders),
  outboxKinds: () => import('./presentation/providers/req-almacen-outbox').then((m) => m.reqAlmacenOutboxKinds()),
  register: (registry) => {
    registry.register(ReqAlmacenCabRepository, () =>
      deferredRepository(() => import('./data').then((m) => m.createReqAlmacenCabRepository())),
    );
    registry.register(ReqAlmacenDetRepository, () =>
      deferredRepository(() => import('./data').then((m) => m.createReqAlmacenDetRepository())),
    );
  },
};
