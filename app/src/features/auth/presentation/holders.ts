import {
  appHolder,
  formHolder,
  sessionHolder,
  type HolderOffer,
  type Lookup,
} from '@/core/shared/presentation/providers/holder-scope';
import { AccesoModuloGetProvider } from './providers/acceso-modulo-get-provider';
import { AuthProvider } from './providers/auth-provider';
import { LoginFormProvider } from './providers/login-form-provider';
import { PermisoModuloGetProvider } from './providers/permiso-modulo-get-provider';
import { RegisterProvider } from './providers/register-provider';
import { RegisterUserFormProvider } from './providers/register-user-form-provider';
import { RouterRefreshProvider } from './providers/router-refresh-provider';
import { UserGetProvider } from './providers/user-get-provider';

/**
 * The session itself and the navigation's refresh signal live as long as the
 * app; what a user typed or loaded is session-lived. The registration form
 * survives an expired session for the same user; the login form never does.
 */
export const authHolders: readonly HolderOffer[] = [
  appHolder(AuthProvider, (lookup) => new AuthProvider(lookup)),
  appHolder(RouterRefreshProvider, (lookup) => new RouterRefreshProvider(lookup(AuthProvider))),
  sessionHolder(LoginFormProvider, (lookup) => new LoginFormProvider(lookup(AuthProvider).loginUser)),
  sessionHolder(UserGetProvider, () => new UserGetProvider()),
  sessionHolder(RegisterProvider, () => new RegisterProvider()),
  formHolder(RegisterUserFormProvider, (lookup) => new RegisterUserFormProvider(lookup(RegisterProvider).register)),
  sessionHolder(AccesoModuloGetProvider, () => new AccesoModuloGetProvider()),
  sessionHolder(PermisoModuloGetProvider, () => new PermisoModuloGetProvider()),
];

/** The menu opens the registration with a fresh form. */
export function openRegistrationFromMenu(lookup: Lookup): void {
  lookup(RegisterUserFormProvider).reset();
}
