import type { ModuleEntry } from '@/core/config/module-entry';
import { routePaths } from '@/core/config/route-paths';

/** The home screen: budget summary and the module menu. */
export const homeModule: ModuleEntry = {
  name: 'home',
  routes: [{ path: routePaths.home, screen: () => import('./presentation/screens/home-screen') }],
};
