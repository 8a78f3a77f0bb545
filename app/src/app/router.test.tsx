// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import {
  BrowserRouter,
  MemoryRouter,
  useLocation,
  useNavigate,
  type Location,
  type NavigateFunction,
} from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomError } from '@/core/shared/data/network/custom-error';
import { Holder } from '@/core/shared/presentation/providers/holder';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { HolderScope, appHolder } from '@/core/shared/presentation/providers/holder-scope';
import { AuthProvider, AuthStatus, type AuthState } from '@/features/auth/presentation/providers/auth-provider';
import { RouterRefreshProvider } from '@/features/auth/presentation/providers/router-refresh-provider';
import { followRedirects, redirect } from './redirect';
import { AppRoutes } from './app-router';
import type { ScreenRoute } from './screen-routes';

afterEach(cleanup);

const { checking, authenticated, notAuthenticated } = AuthStatus;

describe('redirect rule', () => {
  it.each([
    [checking, '/', undefined],
    [checking, '/home', undefined],
    [checking, '/login', undefined],
    [notAuthenticated, '/', '/login'],
    [notAuthenticated, '/login', undefined],
    [notAuthenticated, '/home', '/login'],
    [notAuthenticated, '/settings/register-user', '/login'],
    [notAuthenticated, '/no-existe', '/login'],
    [authenticated, '/', '/home'],
    [authenticated, '/login', '/home'],
    [authenticated, '/home', undefined],
    [authenticated, '/settings', undefined],
    [authenticated, '/no-existe', undefined],
  ])('%s at %s → %s', (status, location, expected) => {
    expect(redirect(status, location)).toBe(expected);
  });

  it('is re-applied to its own result at most five times', () => {
    const rule = vi.fn((_: AuthStatus, loc: string) => `${loc}x`);
    expect(followRedirects(authenticated, '/', rule)).toBe('/xxxxx');
    expect(rule).toHaveBeenCalledTimes(5);
    expect(followRedirects(notAuthenticated, '/home')).toBe('/login');
  });
});

class FakeAuth extends Holder<AuthState> {
  constructor() {
    super({ authStatus: checking, error: CustomError.empty() });
  }
  setStatus(authStatus: AuthStatus) {
    this.update({ authStatus });
  }
}

const Empty = () => null;
const routes: ScreenRoute[] = ['/', '/login', '/home', '/settings', '/settings/register-user'].map((path) => ({
  path,
  load: async () => Empty,
  loaded: () => Empty,
}));

function start(
  initial = '/',
  table: readonly ScreenRoute[] = routes,
  nextPaths?: (path: string) => readonly string[],
  warmAfter?: () => Promise<void>,
  Router: typeof MemoryRouter | typeof BrowserRouter = MemoryRouter,
) {
  const audits: string[] = [];
  const auth = new FakeAuth();
  const scope = new HolderScope([
    appHolder(AuthProvider, () => auth as unknown as AuthProvider),
    appHolder(RouterRefreshProvider, (l) => new RouterRefreshProvider(l(AuthProvider))),
    appHolder(SocketProvider, () => ({ emitAudi: (m: string) => audits.push(m) }) as unknown as SocketProvider),
  ]);
  const seen: { navigate?: NavigateFunction; location?: Location } = {};
  function Probe() {
    seen.navigate = useNavigate();
    seen.location = useLocation();
    return null;
  }
  render(
    <Router initialEntries={[initial]}>
      <Probe />
      <AppRoutes lookup={scope.lookup} routes={table} nextPaths={nextPaths} warmAfter={warmAfter} />
    </Router>,
  );
  const at = (path: string) => vi.waitFor(() => expect(seen.location?.pathname).toBe(path));
  const navigate = (to: string | number) => act(async () => void (await seen.navigate!(to as string)));
  const setStatus = (status: AuthStatus) => act(() => auth.setStatus(status));
  return { setStatus, navigate, audits, at };
}

describe('navigation', () => {
  it('stays on the splash while checking and audits it first', async () => {
    const { audits, at } = start();
    await at('/');
    await vi.waitFor(() => expect(audits).toEqual(['Ingreso a /']));
  });

  it('follows the session: checking → login → home, each route audited once', async () => {
    const { setStatus, audits, at } = start();
    await vi.waitFor(() => expect(audits).toEqual(['Ingreso a /']));
    setStatus(notAuthenticated);
    await at('/login');
    setStatus(authenticated);
    await at('/home');
    await vi.waitFor(() => expect(audits).toEqual(['Ingreso a /', 'Ingreso a /login', 'Ingreso a /home']));
  });

  it('audits push and pop; sign-out on a deeper page goes to login', async () => {
    const { navigate, setStatus, audits, at } = start();
    setStatus(authenticated);
    await at('/home');
    await navigate('/settings');
    await navigate('/settings/register-user');
    await navigate(-1);
    await at('/settings');
    setStatus(notAuthenticated);
    await at('/login');
    await vi.waitFor(() =>
      expect(audits).toEqual([
        'Ingreso a /',
        'Ingreso a /home',
        'Ingreso a /settings',
        'Ingreso a /settings/register-user',
        'Ingreso a /settings',
        'Ingreso a /login',
      ]),
    );
  });

  it('entries made outside the router (no key of their own) are audited by their path', async () => {
    // A page that started at /home: its first entry has no key either.
    window.history.replaceState(null, '', '/home');
    const { setStatus, audits, at } = start('/home', routes, undefined, undefined, BrowserRouter);
    setStatus(authenticated);
    await at('/home');
    for (const path of ['/settings', '/home']) {
      act(() => {
        window.history.pushState({}, '', path);
        window.dispatchEvent(new PopStateEvent('popstate'));
      });
      await at(path);
    }
    await vi.waitFor(() => expect(audits).toEqual(['Ingreso a /home', 'Ingreso a /settings', 'Ingreso a /home']));
  });

  it('a session change that keeps the route sends no audit', async () => {
    const { navigate, setStatus, audits, at } = start();
    setStatus(authenticated);
    await at('/home');
    await navigate('/settings');
    await vi.waitFor(() => expect(audits.at(-1)).toBe('Ingreso a /settings'));
    const before = audits.length;
    setStatus(authenticated);
    await at('/settings');
    expect(audits).toHaveLength(before);
  });

  it('a deep link during checking is left alone until the status changes', async () => {
    const { setStatus, at } = start('/home');
    await at('/home');
    setStatus(notAuthenticated);
    await at('/login');
  });

  it('signed-in pushes of /login are turned back to home', async () => {
    const { navigate, setStatus, at } = start();
    setStatus(authenticated);
    await at('/home');
    await navigate('/login');
    await at('/home');
  });
});

describe('screens warmed while the current one is idle', () => {
  /** A route whose screen is not loaded yet; `fails` makes its loads fail. */
  function lazyRoute(path: string, loads: string[], fails = false): ScreenRoute {
    let screen: typeof Empty | undefined;
    return {
      path,
      load: async () => {
        loads.push(path);
        if (fails) throw new Error('chunk');
        return (screen = Empty);
      },
      loaded: () => screen,
    };
  }

  it('loads the next screens of a signed-in screen one after another, each once, past a failure and an unknown path', async () => {
    const loads: string[] = [];
    const table = [
      ...routes.filter((r) => r.path !== '/settings'),
      lazyRoute('/settings', loads, true),
      lazyRoute('/mensajes', loads),
    ];
    const next = (path: string) => (path === '/home' ? ['/settings', '/no-existe', '/mensajes', '/login'] : []);
    const { setStatus, at } = start('/', table, next);
    setStatus(authenticated);
    await at('/home');
    // '/login' is already loaded: nothing to do for it.
    await vi.waitFor(() => expect(loads).toEqual(['/settings', '/mensajes']));
  });

  it("waits for the session's first loads to answer before loading any", async () => {
    const loads: string[] = [];
    const table = [...routes, lazyRoute('/mensajes', loads)];
    let answered!: () => void;
    const firstLoads = new Promise<void>((resolve) => (answered = resolve));
    // The main thread's idle moments, handed out by the test.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const goIdle = () => act(async () => idle.splice(0).forEach((run) => run()));
    try {
      const { setStatus, at } = start(
        '/',
        table,
        () => ['/mensajes'],
        () => firstLoads,
      );
      setStatus(authenticated);
      await at('/home');
      await goIdle();
      expect(loads).toEqual([]);
      answered();
      await vi.waitFor(async () => {
        await goIdle();
        expect(loads).toEqual(['/mensajes']);
      });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
