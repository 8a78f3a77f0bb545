import type { ModuleEntry } from '@/core/config/module-entry';
import { routePaths } from '@/core/config/route-paths';

/** The home screen: budget summary and the module menu. */
export const homeModule: ModuleEntry = {
  name: 'home',
  routes: [{ path: routePaths.home, screen: () => import('./presentation/screens/home-screen') }],
  // Permissions, budget and the socket's messages and forced sign-out: every session's, wherever it opens.
  onSignIn: () => import('./presentation/helpers/home-visit').then((m) => (root) => void m.enterHome(root)),
};
