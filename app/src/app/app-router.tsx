import { Suspense, useEffect, useRef } from 'react';
import { Navigate, Route, Routes, useLocation, useNavigate } from 'react-router';
import { Capacitor } from '@capacitor/core';
import { setAppNavigation } from '@/core/shared/presentation/helpers/app-navigation';
import { closeTopOverlay } from '@/core/shared/presentation/helpers/custom-dialogs';
import { leaveThen } from '@/core/shared/presentation/helpers/leave-guard';
import type { Lookup } from '@/core/shared/presentation/providers/holder-scope';
import NotFoundScreen, { RouteErrorScreen } from './not-found-screen';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { whenIdle } from '@/core/shared/presentation/start/start-phases';
import { AuthStatus } from '@/features/auth/presentation/providers/auth-provider';
import { followRedirects, redirect, type RedirectRule } from './redirect';
import { routeAuditPrefix } from './route-audit';
import {
  LoadingScreen,
  RouteScreen,
  ScreenBoundary,
  routeFor,
  useSessionStatus,
  type ScreenRoute,
} from './screen-routes';

export { BrowserRouter } from 'react-router';

/**
 * Sends "Ingreso a …" each time a route is shown by a push, pop or replace.
 * A location that the redirect rule is about to leave is not shown, and a
 * session change that keeps the same entry does not count.
 */
function RouteAudit({ lookup, location, entry }: { lookup: Lookup; location: string; entry: string }) {
  const last = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (last.current === entry) return;
    last.current = entry;
    lookup(SocketProvider).emitAudi(routeAuditPrefix + location);
  }, [lookup, location, entry]);
  return null;
}

/** Android's back button: close the open dialog or search, else go back, else leave. */
export function NativeBackButton() {
  const navigate = useNavigate();
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    let remove: (() => void) | undefined;
    let cancelled = false;
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('backButton', ({ canGoBack }) => {
        if (closeTopOverlay()) return;
        // A form with unsaved work asks first, whether the back pops the route or leaves the app.
        leaveThen(() => (canGoBack ? void navigate(-1) : void App.exitApp()));
      });
      if (cancelled) void handle.remove();
      else remove = () => void handle.remove();
    });
    return () => {
      cancelled = true;
      remove?.();
    };
  }, [navigate]);
  return null;
}

/** Lets code outside the screens (a dialog's button) open a route. */
function AppNavigation() {
  const navigate = useNavigate();
  useEffect(() => setAppNavigation((path) => void navigate(path)), [navigate]);
  return null;
}

const none: readonly string[] = [];

const nothingToWaitFor = () => Promise.resolve();

/**
 * Loads the screens of `paths` while the main thread is idle, one at a time, so
 * that opening one later neither evaluates its code nor asks for its chunks in
 * the task that puts it up; not before `after` (the session's first loads) has
 * resolved, so that they take nothing from what the screen is still waiting for.
 */
function useWarmNext(routes: readonly ScreenRoute[], paths: readonly string[], after: () => Promise<void>) {
  useEffect(() => {
    let live = true;
    const next = (i: number) => {
      const path = paths[i];
      if (!live || path === undefined) return;
      const route = routeFor(routes, path);
      if (!route || route.loaded()) return next(i + 1);
      whenIdle(() => {
        if (!live) return;
        // A chunk that fails here is asked for again when its screen opens.
        void route.load().then(
          () => next(i + 1),
          () => next(i + 1),
        );
      });
    };
    if (paths.length) void after().then(() => next(0));
    return () => {
      live = false;
    };
  }, [routes, paths, after]);
}

/**
 * The navigation: every route passes the redirect rule before it is shown, each
 * session change re-runs it, and every route shown is audited. Unknown paths
 * show the not-found screen.
 */
export function AppRoutes({
  lookup,
  routes,
  rule = redirect,
  onArrived,
  nextPaths,
  warmAfter = nothingToWaitFor,
}: {
  lookup: Lookup;
  routes: readonly ScreenRoute[];
  rule?: RedirectRule;
  /** Told once a signed-in user is on a screen the rule lets stay. */
  onArrived?: () => void;
  /** The paths a screen's user is likely to open next from it. */
  nextPaths?: (path: string) => readonly string[];
  /** Resolves once the session's first loads have answered: the next screens load after it. */
  warmAfter?: () => Promise<void>;
}) {
  const location = useLocation();
  const status = useSessionStatus(lookup);
  const target = followRedirects(status, location.pathname, rule);
  const settled = status === AuthStatus.authenticated && target === location.pathname;
  useEffect(() => {
    if (settled) onArrived?.();
  }, [settled, onArrived, location.key]);
  useWarmNext(routes, settled ? (nextPaths?.(location.pathname) ?? none) : none, warmAfter);
  if (target !== location.pathname) return <Navigate to={target} replace />;
  return (
    <>
      <AppNavigation />
      {/* An entry the router did not make has no key of its own ("default"): its path tells it apart. */}
      <RouteAudit lookup={lookup} location={location.pathname} entry={`${location.key} ${location.pathname}`} />
      <ScreenBoundary resetKey={location.key} fallback={<RouteErrorScreen />}>
        <Suspense fallback={<LoadingScreen />}>
          <Routes>
            {routes.map((route) => (
              <Route key={route.path} path={route.path} element={<RouteScreen route={route} />} />
            ))}
            <Route path="*" element={<NotFoundScreen />} />
          </Routes>
        </Suspense>
      </ScreenBoundary>
    </>
  );
}
