import { beginOfflineSession, loadOfflineStore } from '@/core/shared/data/offline/signed-in-offline';
import { CustomDialogs } from '@/core/shared/presentation/helpers/custom-dialogs';
import type { ModuleEntry } from '@/core/config/module-entry';
import type { HolderRoot } from '@/core/shared/presentation/providers/holder-scope';
import { onKeptStorageFull } from '@/core/shared/presentation/providers/kept-run';
import { OutboxProvider } from '@/core/shared/presentation/providers/outbox-provider';
import { AuthProvider, AuthStatus } from '@/features/auth/presentation/providers/auth-provider';
import { setSignOutQuestion } from '@/features/auth/presentation/providers/logout';

const keptSession = () => import('@/features/auth/presentation/providers/kept-session');
const outboxStart = () => import('./outbox-start');

/**
 * The signed-in user's offline data follows the session: at every sign-in
 * (start-up with a stored session, and a start without signal, included) the
 * user's store opens (the last user's closed first), the session's user is
 * kept in it for a start without signal, and the outbox's runner starts. How it
 * ends is the sign-out's to say (`signOutWith`): kept for the same DNI after a
 * forced sign-out or an expired session, erased after the one the user asked for.
 */
export function followOfflineSession(root: HolderRoot): void {
  const auth = root.lookup(AuthProvider);
  // The sign-out the user asks for erases the outbox: with changes still to send, it asks first.
  setSignOutQuestion(async () => {
    const { askBeforeSignOut } = await import('@/features/envios/presentation/helpers/sign-out-question');
    return askBeforeSignOut(root.lookup(OutboxProvider));
  });
  let status = auth.state.authStatus;
  let toldFull = false;
  onKeptStorageFull(() => {
    if (toldFull) return;
    toldFull = true;
    void import('@/core/shared/data/offline/user-store').then((m) => CustomDialogs.showSnackbar(m.storageFullText));
  });
  auth.subscribe(() => {
    const { authStatus, user } = auth.state;
    const began = authStatus === AuthStatus.authenticated && status !== AuthStatus.authenticated;
    status = authStatus;
    if (!began || user?.dni === undefined) return;
    toldFull = false;
    void beginOfflineSession(String(user.dni)).then(async (offline) => {
      if (!offline) return;
      // Loaded with the store's own code, after the first screen.
      const { keepSessionUser } = await keptSession();
      if (user.uu_id !== undefined) await keepSessionUser(user.uu_id, user).catch(() => undefined);
      await (await outboxStart()).startOutbox(offline, root.lookup);
    });
  });
}

/**
 * The code a sign-in's offline session runs, the modules' outbox kinds included, loaded before
 * the sign-in (while the login form is filled).
 */
export async function loadOfflineSessionCode(modules: readonly ModuleEntry[]): Promise<void> {
  await Promise.all([loadOfflineStore(), keptSession(), outboxStart().then((m) => m.outboxKindsOf(modules))]);
}
