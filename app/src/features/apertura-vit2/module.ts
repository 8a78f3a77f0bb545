import type { ModuleEntry } from '@/core/config/module-entry';
import { routePaths } from '@/core/config/route-paths';

const accessTimeIcon =
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8M12.5 7H11v6l5.25 3.15.75-1.23-4.5-2.67z';

/** The hours-opening module: a placeholder screen for now. */
export const aperturaVit2Module: ModuleEntry = {
  name: 'apertura-vit2',
  routes: [{ path: routePaths.aperturaVit2, screen: () => import('./presentation/screens/home-apertura-vit2') }],
  menu: [{ label: 'Apertura horas', icon: accessTimeIcon, order: 50, path: routePaths.aperturaVit2 }],
};
