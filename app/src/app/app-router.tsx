import {
  createBrowserRouter,
  redirect as routerRedirect,
  type LoaderFunctionArgs,
  type RouteObject,
  type DataRouter as Router,
} from 'react-router';
import type { ComponentType } from 'react';
import type { Lookup } from '../core/shared/presentation/providers/holder-scope';
import NotFoundScreen, { LoadingScreen, RouteErrorScreen } from './not-found-screen';
import { SocketProvider } from '../core/shared/presentation/providers/socket-provider';
import { AuthProvider } from '../features/auth/presentation/providers/auth-provider';
import { RouterRefreshProvider } from '../features/auth/presentation/providers/router-refresh-provider';
import { followRedirects } from './redirect';
import { attachRouteAudit, routeAuditPrefix } from './route-audit';

type ScreenModule = Promise<{ default: ComponentType }>;
const screen = (load: () => ScreenModule) => async () => ({ Component: (await load()).default });

/** Paths and their screens; each screen is its own chunk. */
export const screenRoutes: readonly RouteObject[] = [
  { path: '/', lazy: screen(() => import('../features/auth/presentation/screens/splash-screen')) },
  { path: '/login', lazy: screen(() => import('../features/auth/presentation/screens/login-screen')) },
  { path: '/home', lazy: screen(() => import('../features/home/presentation/screens/home-screen')) },
  { path: '/list-dinero', lazy: screen(() => import('../features/dinero/presentation/screens/dinero-screen')) },
  { path: '/dinero-form', lazy: screen(() => import('../features/dinero/presentation/screens/dinero-form-screen')) },
  { path: '/settings', lazy: screen(() => import('../features/settings/presentation/screens/settings-screen')) },
  {
    path: '/settings/register-user',
    lazy: screen(() => import('../features/auth/presentation/screens/register-user-form')),
  },
  {
    path: '/apertura-vit2',
    lazy: screen(() => import('../features/apertura-vit2/presentation/screens/home-apertura-vit2')),
  },
  { path: '*', Component: NotFoundScreen },
];

export type CreateRouter = (routes: RouteObject[]) => Router;

/**
 * Builds the navigation: every route passes the redirect rule before it is
 * shown, each session change re-runs it, and every route shown is audited.
 */
export function setupRouter(
  lookup: Lookup,
  create: CreateRouter = createBrowserRouter,
  routes: readonly RouteObject[] = screenRoutes,
): Router {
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
  if (typeof window === 'undefined' || window.location.pathname === '/') return;
  window.history.replaceState(null, '', '/');
}
