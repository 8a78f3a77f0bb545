import { endOfflineSession } from '@/core/shared/data/offline/signed-in-offline';
import { closeAllOverlays } from '@/core/shared/presentation/helpers/custom-dialogs';
import { holderRoot, type HolderRoot } from '@/core/shared/presentation/providers/holder-scope';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { AuthProvider, AuthStatus } from './auth-provider';
import { LoginFormProvider } from './login-form-provider';
import { RegisterProvider } from './register-provider';

const logoutAuditText = 'Cierre de sesión';

/**
 * How a session ends: asked for by the user (settings), forced by the company
 * (the socket's order), or expired under the user (401) on a screen.
 */
export type SignOut =
  { readonly expired: false; readonly forced?: boolean } | { readonly expired: true; readonly path?: string };

/**
 * The sign-out routine, in this order: the login form, the session, the
 * registration, then every other holder of the user's data (the root resets
 * each session-lived holder, whichever module offered it), then the audit. The
 * session state is replaced only after the stored keys are gone, so the audit
 * message still names the user. When the session expired, the forms being
 * filled are kept for this user's next sign-in, with the screen they were on.
 * Nothing opened over the old screens stays over the login screen.
 *
 * What the user keeps on the phone to work without signal stays for the same
 * DNI after a forced sign-out or an expired session; the sign-out the user
 * asked for erases it.
 */
export function signOutWith(root: HolderRoot, how: SignOut = { expired: false }): void {
  const { lookup } = root;
  const dni = lookup(AuthProvider).state.user?.dni;
  void endOfflineSession(how.expired || how.forced ? 'keep' : 'erase');
  closeAllOverlays();
  lookup(LoginFormProvider).logout();
  void lookup(AuthProvider).logout();
  lookup(RegisterProvider).logout();
  root.endSession(how.expired && dni !== undefined ? { user: String(dni), path: how.path } : undefined);
  lookup(SocketProvider).emitAudi(logoutAuditText);
}

/** After a sign-in: the screen to reopen, until the app has got there. */
export interface Reopen {
  readonly pending: () => string | undefined;
  readonly done: () => void;
}

/**
 * Follows the sign-ins: each one gives the signed-in user back what an expired
 * session kept for them (nothing for anybody else), and the screen they were
 * on is pending for the navigation until it has been reached.
 */
export function resumeOnSignIn(root: HolderRoot): Reopen {
  const auth = root.lookup(AuthProvider);
  let status = auth.state.authStatus;
  let reopen: string | undefined;
  auth.subscribe(() => {
    const { authStatus, user } = auth.state;
    if (authStatus === AuthStatus.authenticated && status !== AuthStatus.authenticated) {
      reopen = root.resumeSession(user?.dni === undefined ? '' : String(user.dni));
    }
    status = authStatus;
  });
  return {
    pending: () => reopen,
    done: () => {
      reopen = undefined;
    },
  };
}

/**
 * The sign-out routine, on the given root or the app's own. Anything but a root
 * (an event passed by a click handler) means the app's own.
 */
export function logout(root?: HolderRoot | unknown): void {
  signOutWith(isRoot(root) ? root : holderRoot());
}

/** Asked before the sign-out the user asks for; false keeps the session (nothing is asked yet: true). */
export type SignOutQuestion = () => Promise<boolean>;

let signOutQuestion: SignOutQuestion = () => Promise.resolve(true);

/**
 * What the user is asked before the sign-out they asked for erases everything
 * kept on the phone (changes still to be sent among it).
 */
export function setSignOutQuestion(question: SignOutQuestion): void {
  signOutQuestion = question;
}

/** The sign-out the user asks for ("Cerrar Sesión"): the question first, then the sign-out, which erases what was kept. */
export async function signOutAsked(root?: HolderRoot): Promise<void> {
  if (await signOutQuestion()) logout(root);
}

/** The company's order to sign out (the socket's): what the user kept on the phone stays for their next sign-in. */
export function signOutForced(root: HolderRoot): void {
  signOutWith(root, { expired: false, forced: true });
}

const isRoot = (v: unknown): v is HolderRoot =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as HolderRoot).lookup === 'function' &&
  typeof (v as HolderRoot).endSession === 'function';
