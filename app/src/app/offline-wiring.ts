import { beginOfflineSession } from '@/core/shared/data/offline/signed-in-offline';
import { CustomDialogs } from '@/core/shared/presentation/helpers/custom-dialogs';
import type { HolderRoot } from '@/core/shared/presentation/providers/holder-scope';
import { onKeptStorageFull } from '@/core/shared/presentation/providers/kept-run';
import { AuthProvider, AuthStatus } from '@/features/auth/presentation/providers/auth-provider';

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
      const { keepSessionUser } = await import('@/features/auth/presentation/providers/kept-session');
      if (user.uu_id !== undefined) await keepSessionUser(user.uu_id, user).catch(() => undefined);
      await (await import('./outbox-start')).startOutbox(offline, root.lookup);
    });
  });
}
