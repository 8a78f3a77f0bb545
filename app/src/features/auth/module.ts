import type { ModuleEntry } from '@/core/config/module-entry';
import { routePaths } from '@/core/config/route-paths';
import { deferredRepository } from '@/core/config/registry';
import { AuthRepository, UsersRepository } from './domain';
// Most starts draw the login first: it comes with the entry, not as a chunk asked for after it.
import LoginScreen from './presentation/screens/login-screen';
// The session's holders are offered before any screen (app/holder-root.ts): they are in the entry already.
import { authHolders, openRegistrationFromMenu } from './presentation/holders';

const personAddIcon =
  'M13 8c0-2.21-1.79-4-4-4S5 5.79 5 8s1.79 4 4 4 4-1.79 4-4m-2 0c0 1.1-.9 2-2 2s-2-.9-2-2 .9-2 2-2 2 .9 2 2M1 18v2h16v-2c0-2.66-5.33-4-8-4s-8 1.34-8 4m2 0c.2-.71 3.3-2 6-2 2.69 0 5.78 1.28 6 2zm17-3v-3h3v-2h-3V7h-2v3h-3v2h3v3z';

/** Sign-in, the session and the registration of staff users. */
export const authModule: ModuleEntry = {
  name: 'auth',
  routes: [
    { path: routePaths.splash, screen: () => import('./presentation/screens/splash-screen'), beforeSignIn: true },
    { path: routePaths.login, screen: () => Promise.resolve({ default: LoginScreen }), beforeSignIn: true },
    { path: routePaths.registerUser, screen: () => import('./presentation/screens/register-user-form') },
  ],
  menu: [
    {
      label: 'Registro de personal',
      icon: personAddIcon,
      permiso: 'admin.registro',
      order: 30,
      path: routePaths.registerUser,
      prepare: () => Promise.resolve(openRegistrationFromMenu),
    },
  ],
  holders: () => Promise.resolve(authHolders),
  // The login and the module access check that follows it.
  signInRepositories: [AuthRepository, UsersRepository],
  // Their HTTP code loads with the first sign-in or session check, not with the first screen.
  register: (registry) => {
    registry.register(AuthRepository, () =>
      deferredRepository(() => import('./data').then((m) => m.createAuthRepository())),
    );
    registry.register(UsersRepository, () =>
      deferredRepository(() => import('./data').then((m) => m.createUsersRepository())),
    );
  },
};
