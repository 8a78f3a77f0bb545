import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { ThemeProvider } from '@/core/shared/presentation/providers/theme-provider';
import { appHolder, type HolderOffer, type HolderScope } from '@/core/shared/presentation/providers/holder-scope';
import type { ModuleEntry } from '@/core/config/module-entry';
import { authHolders } from '@/features/auth/presentation/holders';
import { AuthProvider, AuthStatus } from '@/features/auth/presentation/providers/auth-provider';

/** Holders of the app itself, whoever signs in. */
export const coreHolders: readonly HolderOffer[] = [
  appHolder(SocketProvider, (lookup) => new SocketProvider(() => lookup(AuthProvider).state.user)),
  appHolder(ThemeProvider, () => new ThemeProvider()),
];

/**
 * What the root offers before any screen: its own holders and the session's
 * (navigation follows the session from the first frame).
 */
export const startHolders: readonly HolderOffer[] = [...coreHolders, ...authHolders];

/**
 * Offers the holders of every module, once: the screens after sign-in may use
 * any module's holders (the home screen shows the money module's budget).
 */
export function moduleHoldersLoader(scope: HolderScope, modules: readonly ModuleEntry[]): () => Promise<void> {
  let loading: Promise<void> | undefined;
  return () =>
    (loading ??= Promise.all(modules.map((m) => m.holders?.() ?? []))
      .then((lists) => {
        for (const offers of lists) scope.offer(offers);
      })
      .catch((e: unknown) => {
        // A chunk that failed to download may come next time.
        loading = undefined;
        throw e;
      }));
}

/**
 * Runs the modules' sign-in steps (`onSignIn`) after every sign-in, start-up's
 * check of a stored session included, once the holders of every module are
 * offered. They belong to the session, not to a screen: after an expired
 * session the app reopens the screen it was on, and home is never shown. A
 * session that ended before they loaded runs none.
 */
export function runOnSignIn(
  scope: HolderScope,
  modules: readonly ModuleEntry[],
  holdersReady: () => Promise<void>,
): void {
  const auth = scope.lookup(AuthProvider);
  let status = auth.state.authStatus;
  let sessions = 0;
  auth.subscribe(() => {
    const now = auth.state.authStatus;
    const began = now === AuthStatus.authenticated && status !== AuthStatus.authenticated;
    status = now;
    if (!began) return;
    const session = ++sessions;
    void Promise.all([holdersReady(), ...modules.map((m) => m.onSignIn?.())]).then(
      ([, ...steps]) => {
        if (session !== sessions || auth.state.authStatus !== AuthStatus.authenticated) return;
        for (const step of steps) step?.(scope);
      },
      // A chunk that did not come: the screens that need them start what they need when they show.
      () => undefined,
    );
  });
}
