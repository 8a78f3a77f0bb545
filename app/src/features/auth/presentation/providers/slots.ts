import { slot, type HolderSlot } from '@/core/shared/presentation/providers/holder-scope';
import { AccesoModuloGetProvider } from './acceso-modulo-get-provider';
import { AuthProvider } from './auth-provider';
import { LoginFormProvider } from './login-form-provider';
import { PermisoModuloGetProvider } from './permiso-modulo-get-provider';
import { RegisterProvider } from './register-provider';
import { RegisterUserFormProvider } from './register-user-form-provider';
import { RouterRefreshProvider } from './router-refresh-provider';
import { UserGetProvider } from './user-get-provider';

/** The auth feature's root holders. */
export const authHolderSlots: readonly HolderSlot[] = [
  slot(AuthProvider, (lookup) => new AuthProvider(lookup)),
  slot(RouterRefreshProvider, (lookup) => new RouterRefreshProvider(lookup(AuthProvider))),
  slot(LoginFormProvider, (lookup) => new LoginFormProvider(lookup(AuthProvider).loginUser)),
  slot(UserGetProvider, () => new UserGetProvider()),
  slot(RegisterProvider, () => new RegisterProvider()),
  slot(RegisterUserFormProvider, (lookup) => new RegisterUserFormProvider(lookup(RegisterProvider).register)),
  slot(AccesoModuloGetProvider, () => new AccesoModuloGetProvider()),
  slot(PermisoModuloGetProvider, () => new PermisoModuloGetProvider()),
];
