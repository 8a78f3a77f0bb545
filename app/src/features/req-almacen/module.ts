import type { ModuleEntry } from '@/core/config/module-entry';
import { routePaths } from '@/core/config/route-paths';

const inventoryIcon =
  'M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2m-1 18H5V9h14zm1-13H4V4h16zM9 12h6v2H9z';

/**
 * Warehouse requisitions. Only the menu entry so far: the module adds its
 * routes (list and form), holders and repositories here.
 */
export const reqAlmacenModule: ModuleEntry = {
  name: 'req-almacen',
  menu: [
    {
      label: 'Requisición de almacen',
      icon: inventoryIcon,
      permiso: 'admin.req-almacen',
      order: 40,
      path: routePaths.listReqAlmacen,
    },
  ],
};
