import type { ModuleEntry } from '@/core/config/module-entry';
import { routePaths } from '@/core/config/route-paths';

/** The messages received on the socket during the session, opened from the home screen's menu. */
export const mensajesModule: ModuleEntry = {
  name: 'mensajes',
  routes: [{ path: routePaths.mensajes, screen: () => import('./presentation/screens/mensajes-screen') }],
  holders: () => import('./presentation/holders').then((m) => m.mensajesHolders),
};
