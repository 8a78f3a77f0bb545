import type { ModuleEntry } from '@/core/config/module-entry';
import { routePaths } from '@/core/config/route-paths';

/** The settings screen: dark mode and sign-out. */
export const settingsModule: ModuleEntry = {
  name: 'settings',
  routes: [{ path: routePaths.settings, screen: () => import('./presentation/screens/settings-screen') }],
};
