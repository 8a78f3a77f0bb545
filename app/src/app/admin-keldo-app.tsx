import { Suspense, useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { setSignedInCheck, setSignOutRoutine } from '@/core/shared/presentation/helpers/custom-dialogs';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { PresentationHost } from '@/core/shared/presentation/helpers/presentation-host';
import { ThemeProvider } from '@/core/shared/presentation/providers/theme-provider';
import { markFirstScreenShown, onSignInComing, onSignInStart } from '@/core/shared/presentation/start/start-phases';
import { registry, warmRepository } from '@/core/config/registry';
import { loadTransport } from '@/core/shared/data/network/rest-client';
import { AuthProvider, AuthStatus } from '@/features/auth/presentation/providers/auth-provider';
import { resumeOnSignIn, signOutWith } from '@/features/auth/presentation/providers/logout';
import type { ModuleEntry } from '@/core/config/module-entry';
import { routePaths } from '@/core/config/route-paths';
import {
  HolderScope,
  installHolderScope,
  useHolder,
  type HolderOffer,
} from '@/core/shared/presentation/providers/holder-scope';
import {
  firstScreenPaths,
  LoadingScreen,
  routeFor,
  RouteScreen,
  screenRoutes,
  ScreenBoundary,
  useSessionStatus,
  type Frame,
  type ScreenRoute,
} from './screen-routes';
import { followRedirects, redirect, type RedirectRule } from './redirect';
import { firstScreensAudit } from './route-audit';
import { moduleHolders, runOnSignIn, startHolders } from './holder-root';
import { signInNeeds } from './sign-in-ahead';
import { moduleTable } from './module-table';
import { followOfflineSession, loadOfflineSessionCode } from './offline-wiring';

const appTitle = 'Admin KELDO';

/** The component library's frame: loaded after the first screen, once (a chunk that did not come is asked again). */
let frameLoading: Promise<typeof import('./mui-frame')> | undefined;
const loadFrameModule = () =>
  (frameLoading ??= import('./mui-frame').catch((e: unknown) => {
    frameLoading = undefined;
    throw e;
  }));
const loadMuiFrame = (): Promise<Frame> => loadFrameModule().then((m) => m.MuiFrame);

export interface AppCore {
  readonly scope: HolderScope;
  readonly routes: readonly ScreenRoute[];
  /** The redirect rule; after a sign-in it opens the screen an expired session was on. */
  readonly rule: RedirectRule;
  /** The app has reached where the rule sent it after a sign-in. */
  readonly arrived: () => void;
  /** The screens the home menu opens, warmed while home is idle. */
  readonly nextPaths: (path: string) => readonly string[];
  /** Resolves once the last sign-in's first loads (home's permissions and budget) have answered. */
  readonly firstLoads: () => Promise<void>;
  /** "Ingreso a …" for a first screen shown (the first of a run is "/"). */
  readonly auditFirstScreen: (path: string) => void;
}

const noPaths: readonly string[] = [];

// One holder scope and one route table per table of start holders, for the life of the process.
const cores = new WeakMap<readonly HolderOffer[], AppCore>();

/** The holder scope and routes of a root, made on first use. */
export function appCore(
  modules: readonly ModuleEntry[] = moduleTable,
  holders: readonly HolderOffer[] = startHolders,
): AppCore {
  let core = cores.get(holders);
  if (!core) {
    const scope = new HolderScope(holders);
    installHolderScope(scope);
    // An expired session keeps the forms and the screen for the same user's next sign-in.
    const reopen = resumeOnSignIn(scope);
    // Before any screen's first load: what a load keeps goes to the user who signed in.
    followOfflineSession(scope);
    setSignOutRoutine((reason) =>
      signOutWith(scope, reason === 'expired' ? { expired: true, path: window.location.pathname } : { expired: false }),
    );
    setSignedInCheck(() => scope.lookup(AuthProvider).state.authStatus === AuthStatus.authenticated);
    const rule: RedirectRule = (status, location) => redirect(status, location, reopen.pending());
    const byModule = moduleHolders(scope);
    const routes = screenRoutes(modules, (m) => byModule.load(m), loadMuiFrame);
    const steps = runOnSignIn(scope, modules, byModule);
    const home = routeFor(routes, routePaths.home);
    const needs = signInNeeds(
      [
        // What the press sends the login with: the HTTP code and the data code of every request a sign-in makes.
        async () => {
          const repositories = modules.flatMap((m) => m.signInRepositories ?? []);
          await Promise.all([loadTransport(), ...repositories.map((r) => warmRepository(registry.get(r)))]);
        },
        // What its answer runs: the modules' sign-in steps with their holders, and the user's offline store.
        steps.prepare,
        () => loadOfflineSessionCode(modules),
        // What it draws: the router, then home with its holders and the screens' frame, whose theme
        // is made now rather than in home's first render.
        loadNavigation,
        async () => home?.load(),
        async () => (await loadFrameModule()).prepareFrame(scope.lookup(ThemeProvider).state.isDarkMode),
      ],
      // Home drawn once, hidden: its first real draw after the answer then runs code already run.
      [
        async () => {
          const Home = await home?.load();
          if (Home) await (await import('./screen-warmup')).warmScreen(Home, routePaths.home);
        },
      ],
    );
    // Loaded while the user fills the login form; at the press, whatever had not come yet.
    onSignInComing(needs.ahead);
    onSignInStart(needs.now);
    const menuPaths = modules.flatMap((m) => m.menu ?? []).map((e) => e.path);
    const nextPaths = (path: string) => (path === routePaths.home ? menuPaths : noPaths);
    const auditFirstScreen = firstScreensAudit((message) => scope.lookup(SocketProvider).emitAudi(message));
    core = { scope, routes, rule, arrived: reopen.done, nextPaths, firstLoads: steps.firstLoads, auditFirstScreen };
    cores.set(holders, core);
  }
  return core;
}

type Navigation = typeof import('./app-router');
let navigation: Navigation | undefined;
let navigationLoading: Promise<Navigation> | undefined;

/** The router's code: needed once the app leaves the first screens. */
function loadNavigation(): Promise<Navigation> {
  return (navigationLoading ??= import('./app-router').then(
    (m) => (navigation = m),
    (e: unknown) => {
      navigationLoading = undefined;
      throw e;
    },
  ));
}

/**
 * A first screen (splash, login) drawn without the router: the redirect rule
 * still decides which, the address bar follows, and each one shown is audited.
 */
function FirstScreen({ core, path }: { core: AppCore; path: string }) {
  const audited = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (window.location.pathname !== path) window.history.replaceState(null, '', path);
    if (audited.current === path) return;
    audited.current = path;
    core.auditFirstScreen(path);
  }, [core, path]);
  const route = routeFor(core.routes, path);
  if (!route) return <LoadingScreen />;
  return (
    <ScreenBoundary resetKey={path} fallback={<StartFailed />}>
      <Suspense fallback={<LoadingScreen />}>
        <RouteScreen route={route} />
      </Suspense>
    </ScreenBoundary>
  );
}

function StartFailed() {
  return (
    <main className="ak-message">
      <h1>No se pudo mostrar la pantalla</h1>
      <p>Revise su conexión a internet y vuelva a intentarlo.</p>
      <a href="/" className="ak-button">
        Reintentar
      </a>
    </main>
  );
}

/** Draws the first screens without the router, then the router once the app leaves them. */
function Navigator({ core, router }: { core: AppCore; router?: ComponentType<{ children: ReactNode }> }) {
  const status = useSessionStatus(core.scope.lookup);
  const [nav, setNav] = useState(navigation);
  // The router's code did not come (offline, or a newer build took its place): say so and offer a retry.
  const [navFailed, setNavFailed] = useState(false);
  // Once the router has taken over it stays (the login after a sign-out is one of its routes).
  const [routed, setRouted] = useState(false);
  const target = followRedirects(status, window.location.pathname, core.rule);
  const first = !routed && firstScreenPaths.includes(target);
  // The router starts where the rule sends the app (home after a sign-in), not on the login
  // with a redirect to follow: the router draws a redirect as a transition, in slices.
  const [startedAt, setStartedAt] = useState<string>();
  useLayoutEffect(() => {
    if (first || !nav || startedAt !== undefined) return;
    if (window.location.pathname !== target) window.history.replaceState(null, '', target);
    setStartedAt(target);
  }, [first, nav, startedAt, target]);
  useEffect(() => {
    if (first) return;
    let live = true;
    if (nav) setRouted(true);
    else
      loadNavigation().then(
        (m) => live && setNav(m),
        () => live && setNavFailed(true),
      );
    return () => {
      live = false;
    };
  }, [first, nav]);
  if (first) return <FirstScreen core={core} path={target} />;
  if (!nav) return navFailed ? <StartFailed /> : <LoadingScreen />;
  if (startedAt === undefined) return <LoadingScreen />;
  const Router = router ?? nav.BrowserRouter;
  return (
    <Router>
      <nav.NativeBackButton />
      <nav.AppRoutes
        lookup={core.scope.lookup}
        routes={core.routes}
        rule={core.rule}
        onArrived={core.arrived}
        nextPaths={core.nextPaths}
        warmAfter={core.firstLoads}
      />
    </Router>
  );
}

export interface AdminKeldoAppProps {
  /** Tests give their own modules, start holders and a memory router. */
  readonly modules?: readonly ModuleEntry[];
  readonly holders?: readonly HolderOffer[];
  readonly router?: ComponentType<{ children: ReactNode }>;
}

/** The look on <html>, before the frame is painted: the static stylesheet picks its colours from it. */
function useLookOnPage(isDarkMode: boolean) {
  useLayoutEffect(() => {
    document.documentElement.dataset.theme = isDarkMode ? 'dark' : 'light';
  }, [isDarkMode]);
}

/** The root: shared holders, the look, dialogs host and navigation. */
export function AdminKeldoApp({ modules = moduleTable, holders = startHolders, router }: AdminKeldoAppProps) {
  const [core] = useState(() => appCore(modules, holders));
  const [, { isDarkMode }] = useHolder(ThemeProvider);
  useLookOnPage(isDarkMode);
  useEffect(() => {
    document.title = appTitle;
    markFirstScreenShown();
  }, []);
  return (
    <div className="ak-frame">
      <div className="ak-column" data-testid="phone-column">
        <Navigator core={core} router={router} />
      </div>
      <PresentationHost frame={loadMuiFrame} />
    </div>
  );
}
