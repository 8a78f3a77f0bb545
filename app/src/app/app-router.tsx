import {
  createBrowserRouter,
  redirect as routerRedirect,
  type LoaderFunctionArgs,
  type RouteObject,
  type DataRouter as Router,
} from 'react-router';
import type { ModuleEntry } from '@/core/config/module-entry';
import type { Lookup } from '@/core/shared/presentation/providers/holder-scope';
import NotFoundScreen, { LoadingScreen, RouteErrorScreen } from './not-found-screen';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';
import { RouterRefreshProvider } from '@/features/auth/presentation/providers/router-refresh-provider';
import { followRedirects } from './redirect';
import { attachRouteAudit, routeAuditPrefix } from './route-audit';
import { routePaths } from '@/core/config/route-paths';

/**
 * The module routes as the router draws them: each screen is its own chunk,
 * loaded with the holders it may use (screens after sign-in may use those of
 * any module). Unknown paths show the not-found screen.
 */
export function screenRoutes(
  modules: readonly ModuleEntry[],
  holdersReady: () => Promise<void> = async () => undefined,
): RouteObject[] {
  const routes: RouteObject[] = modules
    .flatMap((m) => m.routes ?? [])
    .map((route) => ({
      path: route.path,
      lazy: async () => {
        const [screen] = await Promise.all([route.screen(), route.beforeSignIn ? undefined : holdersReady()]);
        return { Component: screen.default };
      },
    }));
  return [...routes, { path: '*', Component: NotFoundScreen }];
}

export type CreateRouter = (routes: RouteObject[]) => Router;

/**
 * Builds the navigation: every route passes the redirect rule before it is
 * shown, each session change re-runs it, and every route shown is audited.
 */
export function setupRouter(lookup: Lookup, routes: readonly RouteObject[], create: CreateRouter = createBrowserRouter): Router {
  const guard = ({ request }: LoaderFunctionArgs) => {
    const location = new URL(request.url).pathname;
    const target = followRedirects(lookup(AuthProvider).state.authStatus, location);
    if (target !== location) throw routerRedirect(target);
    return null;
  };
  const router = create([
    {
      id: 'root',
      loader: guard,
      // Re-check on every navigation, not only when the root's params change.
      shouldRevalidate: () => true,
      HydrateFallback: LoadingScreen,
      ErrorBoundary: RouteErrorScreen,
      children: [...routes],
    },
  ]);
  lookup(RouterRefreshProvider).subscribe(() => void router.revalidate());
  attachRouteAudit(router, (location) => lookup(SocketProvider).emitAudi(routeAuditPrefix + location));
  return router;
}

/**
 * The app always starts at the splash screen, which runs the session check; a
 * reload on another page would otherwise stay "checking" there for good.
 */
export function startAtSplash(): void {
  if (typeof window === 'undefined' || window.location.pathname === routePaths.splash) return;
  window.history.replaceState(null, '', routePaths.splash);
}
