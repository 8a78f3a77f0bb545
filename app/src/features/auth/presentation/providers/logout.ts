import { lookupHolder, type Lookup } from '@/core/shared/presentation/providers/holder-scope';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { MontosGetProvider } from '@/features/dinero/presentation/providers/montos-get-provider';
import { AuthProvider } from './auth-provider';
import { LoginFormProvider } from './login-form-provider';
import { PermisoModuloGetProvider } from './permiso-modulo-get-provider';
import { RegisterProvider } from './register-provider';
import { RegisterUserFormProvider } from './register-user-form-provider';

export const logoutAuditText = 'Cierre de sesión';

/**
 * The sign-out routine, in this order. The session state is replaced only after
 * the stored keys are gone, so the audit message still names the user.
 */
export function signOutWith(lookup: Lookup): void {
  lookup(LoginFormProvider).logout();
  void lookup(AuthProvider).logout();
  lookup(RegisterProvider).logout();
  lookup(RegisterUserFormProvider).logout();
  // Kept across screens, not across users: the next user must not be offered
  // this user's modules nor shown this user's area budget.
  lookup(PermisoModuloGetProvider).logout();
  lookup(MontosGetProvider).logout();
  lookup(SocketProvider).emitAudi(logoutAuditText);
}

/**
 * The sign-out routine, on the given holders or the app's own. Anything but a
 * lookup function (an event passed by a click handler) means the app's own.
 */
export function logout(lookup?: Lookup): void {
  signOutWith(typeof lookup === 'function' ? lookup : lookupHolder);
}
