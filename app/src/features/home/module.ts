import type { ModuleEntry } from '@/core/config/module-entry';
import { routePaths } from '@/core/config/route-paths';
import { UsersRepository } from '@/features/auth/domain';
import { DineroRepository } from '@/features/dinero/domain/dinero-repository';

/** The home screen: budget summary and the module menu. */
export const homeModule: ModuleEntry = {
  name: 'home',
  routes: [{ path: routePaths.home, screen: () => import('./presentation/screens/home-screen') }],
  holders: () => import('./presentation/holders').then((m) => m.homeHolders),
  // Permissions, budget and the socket's messages and forced sign-out: every session's, wherever it opens.
  onSignIn: () => import('./presentation/helpers/home-visit').then((m) => (root) => m.enterHome(root).firstLoads),
  // The step's requests: the permissions and the area's budget.
  signInRepositories: [UsersRepository, DineroRepository],
};
