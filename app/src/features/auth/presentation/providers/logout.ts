import { holderRoot, type HolderRoot } from '@/core/shared/presentation/providers/holder-scope';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { AuthProvider } from './auth-provider';
import { LoginFormProvider } from './login-form-provider';
import { RegisterProvider } from './register-provider';

export const logoutAuditText = 'Cierre de sesión';

/**
 * The sign-out routine, in this order: the login form, the session, the
 * registration, then every other holder of the user's data (the root resets
 * each session-lived holder, whichever module offered it), then the audit. The
 * session state is replaced only after the stored keys are gone, so the audit
 * message still names the user.
 */
export function signOutWith(root: HolderRoot): void {
  const { lookup } = root;
  lookup(LoginFormProvider).logout();
  void lookup(AuthProvider).logout();
  lookup(RegisterProvider).logout();
  root.endSession();
  lookup(SocketProvider).emitAudi(logoutAuditText);
}

/**
 * The sign-out routine, on the given root or the app's own. Anything but a root
 * (an event passed by a click handler) means the app's own.
 */
export function logout(root?: HolderRoot | unknown): void {
  signOutWith(isRoot(root) ? root : holderRoot());
}

const isRoot = (v: unknown): v is HolderRoot =>
  typeof v === 'object' && v !== null && typeof (v as HolderRoot).lookup === 'function' && typeof (v as HolderRoot).endSession === 'function';
