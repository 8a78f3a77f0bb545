import { Component, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import type { Lookup } from '@/core/shared/presentation/providers/holder-scope';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';
import { RouterRefreshProvider } from '@/features/auth/presentation/providers/router-refresh-provider';
import type { ModuleEntry } from '@/core/config/module-entry';
import { routePaths } from '@/core/config/route-paths';
import { ProgressCircle } from '@/core/shared/presentation/controls/plain-widgets';

/*
 * The route table and what draws a route's screen, without the router: the
 * first screens (splash, login) are drawn before the router's code has loaded.
 */

/** What wraps the screens after the sign-in (the component library's theme). */
export type Frame = ComponentType<{ children: ReactNode }>;

/** A route as the wiring draws it: its screen loads on first use, once. */
export interface ScreenRoute {
  readonly path: string;
  /** Loads the screen (and what it needs); later calls return the same promise. */
  readonly load: () => Promise<ComponentType>;
  /** The screen once loaded, else undefined. */
  readonly loaded: () => ComponentType | undefined;
}

function screenRoute(path: string, loadScreen: () => Promise<ComponentType>): ScreenRoute {
  let screen: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const load = () =>
    (loading ??= loadScreen().then(
      (s) => (screen = s),
      (e: unknown) => {
        // A chunk that failed to download may come next time.
        loading = undefined;
        throw e;
      },
    ));
  return { path, load, loaded: () => screen };
}

/**
 * The module routes as the router draws them: each screen is its own chunk.
 * The screens after the sign-in load with their own module's holders
 * (`holdersOf`) and with `frame`, which wraps them.
 */
export function screenRoutes(
  modules: readonly ModuleEntry[],
  holdersOf: (module: ModuleEntry) => Promise<void> = async () => undefined,
  frame: () => Promise<Frame | undefined> = async () => undefined,
): ScreenRoute[] {
  return modules.flatMap((m) =>
    (m.routes ?? []).map((route) =>
      screenRoute(route.path, async () => {
        if (route.beforeSignIn) return (await route.screen()).default;
        const [screen, , Wrap] = await Promise.all([route.screen(), holdersOf(m), frame()]);
        const Screen = screen.default;
        if (!Wrap) return Screen;
        const Framed = () => (
          <Wrap>
            <Screen />
          </Wrap>
        );
        return Framed;
      }),
    ),
  );
}

/** The route of a path, if the table has one. */
export function routeFor(routes: readonly ScreenRoute[], path: string): ScreenRoute | undefined {
  return routes.find((r) => r.path === path);
}

/** Draws a route's screen; suspends only while its code is still on its way. */
export function RouteScreen({ route }: { route: ScreenRoute }) {
  const Screen = route.loaded();
  if (!Screen) throw route.load();
  return <Screen />;
}

interface BoundaryProps {
  readonly resetKey: string;
  readonly fallback: ReactNode;
  readonly children: ReactNode;
}

/** A screen that fails to load or to draw shows the error screen until the route changes. */
export class ScreenBoundary extends Component<BoundaryProps, { failedAt?: string }> {
  override state: { failedAt?: string } = {};

  static getDerivedStateFromError(): { failedAt: string } {
    return { failedAt: '' };
  }

  override componentDidCatch(): void {
    this.setState({ failedAt: this.props.resetKey });
  }

  override render() {
    const { failedAt } = this.state;
    if (failedAt !== undefined && (failedAt === '' || failedAt === this.props.resetKey)) return this.props.fallback;
    return this.props.children;
  }
}

/** The session status, redrawn after every change of the session. */
export function useSessionStatus(lookup: Lookup) {
  const refresh = lookup(RouterRefreshProvider);
  useSyncExternalStore(
    refresh.subscribe,
    () => refresh.state,
    () => refresh.state,
  );
  return lookup(AuthProvider).state.authStatus;
}

/** The paths drawn before the router has loaded. */
export const firstScreenPaths: readonly string[] = [routePaths.splash, routePaths.login];

/** While a screen's code arrives. */
export function LoadingScreen() {
  return (
    <div className="ak-loading">
      <ProgressCircle label="Cargando" onPrimary />
    </div>
  );
}

/**
 * Where the app starts: the splash screen, which runs the session check, or
 * where the redirect rule sends it when the status is known before the first
 * screen (nothing stored: the login). A reload on another page would otherwise
 * stay "checking" there for good.
 */
export function startAt(path: string = routePaths.splash): void {
  if (typeof window === 'undefined' || window.location.pathname === path) return;
  window.history.replaceState(null, '', path);
}
