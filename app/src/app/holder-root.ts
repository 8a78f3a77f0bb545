import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { ThemeProvider } from '@/core/shared/presentation/providers/theme-provider';
import { appHolder, type HolderOffer, type HolderScope } from '@/core/shared/presentation/providers/holder-scope';
import type { ModuleEntry } from '@/core/config/module-entry';
import { authHolders } from '@/features/auth/presentation/holders';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';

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
