import type { ModuleEntry } from '@/core/config/module-entry';
import { routePaths } from '@/core/config/route-paths';

const checkroomIcon =
  'M21.6 18.2 13 11.75v-.91c1.65-.49 2.8-2.17 2.43-4.05-.26-1.31-1.3-2.4-2.61-2.7C10.54 3.57 8.5 5.3 8.5 7.5h2c0-.83.67-1.5 1.5-1.5s1.5.67 1.5 1.5c0 .84-.69 1.52-1.53 1.5-.54-.01-.97.45-.97.99v1.76L2.4 18.2c-.77.58-.36 1.8.6 1.8h18c.96 0 1.37-1.22.6-1.8M6 18l6-4.5 6 4.5z';

/**
 * Uniform deliveries. Only the menu entry so far: the module adds its routes
 * (list and form), holders and repository here.
 */
export const uniformesModule: ModuleEntry = {
  name: 'uniformes',
  menu: [
    {
      label: 'Entrega de uniformes',
      icon: checkroomIcon,
      permiso: 'admin.uniformes',
      order: 20,
      path: routePaths.listUniformes,
    },
  ],
};
