/*
 * Tests navigation at two levels: the redirect rule as a plain function, then a memory router
 * driven by a session that the tests set by hand. In the second part a status change in FakeAuth
 * reaches the router through RouterRefreshProvider, and the router's audit messages land in an
 * array instead of a socket. Navigation is asynchronous, so the tests wait with at() for a path or
 * with idle() for the router to come to rest before they compare.
 */
import { createMemoryRouter, type RouteObject } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { CustomError } from '@/core/shared/data/network/custom-error';
import { Holder } from '@/core/shared/presentation/providers/holder';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { HolderScope, appHolder } from '@/core/shared/presentation/providers/holder-scope';
import { AuthProvider, AuthStatus, type AuthState } from '@/features/auth/presentation/providers/auth-provider';
import { RouterRefreshProvider } from '@/features/auth/presentation/providers/router-refresh-provider';
import { followRedirects, redirect } from './redirect';
import { setupRouter } from './app-router';

const { checking, authenticated, notAuthenticated } = AuthStatus;

describe('redirect rule', () => {
  // While the session is being checked no location is moved. Signed out, everything but the login
  // goes to the login, unknown paths included. Signed in, just the splash and the login are left;
  // an unknown path stays, so that the not-found screen can show.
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
    // This rule has a new answer each time and would go on without end. From '/' it gives '/x',
    // '/xx' and so on, and the limit stops it at the fifth, '/xxxxx'.
    const rule = vi.fn((_: AuthStatus, loc: string) => `${loc}x`);
    expect(followRedirects(authenticated, '/', rule)).toBe('/xxxxx');
    expect(rule).toHaveBeenCalledTimes(5);
    // The usual way out comes before the limit: '/home' gives '/login', and '/login' gives
    // undefined, which ends the loop.
    expect(followRedirects(notAuthenticated, '/home')).toBe('/login');
  });
});

/**
 * Stands in for AuthProvider with the state and updates of a real Holder, so listeners are told of
 * a change, but without repositories or a login. It starts as `checking`, like an app that has
 * just opened.
 */
class FakeAuth extends Holder<AuthState> {
  constructor() {
    super({ authStatus: checking, error: CustomError.empty() });
  }
  setStatus(authStatus: AuthStatus) {
    this.update({ authStatus });
  }
}

/**
 * Screens that draw nothing: these tests look at locations. '*' catches unknown paths.
 */
const routes: RouteObject[] = ['/', '/login', '/home', '/settings', '/settings/register-user', '*'].map((path) => ({
  path,
  Component: () => null,
}));

/**
 * Builds a fresh router, session and audit list for one test. The casts are needed because the
 * fakes have just the part of each holder that is used here; the socket is a single emitAudi that
 * appends to `audits`.
 */
function start(initial = '/') {
  const audits: string[] = [];
  const auth = new FakeAuth();
  const scope = new HolderScope([
    appHolder(AuthProvider, () => auth as unknown as AuthProvider),
    appHolder(RouterRefreshProvider, (l) => new RouterRefreshProvider(l(AuthProvider))),
    appHolder(SocketProvider, () => ({ emitAudi: (m: string) => audits.push(m) }) as unknown as SocketProvider),
  ]);
  // The router factory is passed in, which lets the test use a memory router with a chosen first
  // location in place of the browser's address.
  const router = setupRouter(scope.lookup, routes, (r) => createMemoryRouter(r, { initialEntries: [initial] }));
  const idle = () => vi.waitFor(() => expect(router.state.navigation.state).toBe('idle'));
  const at = (path: string) => vi.waitFor(() => expect(router.state.location.pathname).toBe(path));
  return { router, auth, audits, idle, at };
}

describe('navigation', () => {
  it('stays on the splash while checking and audits it first', async () => {
    const { audits, at, router } = start();
    await at('/');
    // The audit may arrive after the location is already right, so it is waited for as well.
    await vi.waitFor(() => expect(audits).toEqual(['Ingreso a /']));
    expect(router.state.initialized).toBe(true);
  });

  it('follows the session: checking → login → home, each route audited once', async () => {
    const { auth, audits, at, idle } = start();
    await vi.waitFor(() => expect(audits).toEqual(['Ingreso a /']));
    // The test does not navigate here: the status change alone has to move the router.
    auth.setStatus(notAuthenticated);
    await at('/login');
    auth.setStatus(authenticated);
    await at('/home');
    await idle();
    // Comparing the whole list shows both the order and that no redirect was audited twice.
    expect(audits).toEqual(['Ingreso a /', 'Ingreso a /login', 'Ingreso a /home']);
  });

  it('audits push and pop; sign-out on a deeper page goes to login', async () => {
    const { router, auth, audits, at, idle } = start();
    // The status changes before the splash is audited, which is why the expected list starts with
    // /home.
    auth.setStatus(authenticated);
    await at('/home');
    await router.navigate('/settings');
    await router.navigate('/settings/register-user');
    // Going back shows /settings a second time, and that counts as a visit of its own: it appears
    // twice in the list.
    await router.navigate(-1);
    await at('/settings');
    auth.setStatus(notAuthenticated);
    await at('/login');
    await idle();
    expect(audits).toEqual([
      'Ingreso a /home',
      'Ingreso a /settings',
      'Ingreso a /settings/register-user',
      'Ingreso a /settings',
      'Ingreso a /login',
    ]);
  });

  it('a session change that keeps the route sends no audit', async () => {
    const { router, auth, audits, at, idle } = start();
    auth.setStatus(authenticated);
    await at('/home');
    await router.navigate('/settings');
    await idle();
    // Counted once the router is idle, so that a late audit of /settings is not taken for one
    // caused by the steps below.
    const before = audits.length;
    auth.setStatus(authenticated);
    // Runs the route's checks again at the same location, the case in which a repeated audit would
    // appear.
    await router.revalidate();
    await idle();
    expect(audits).toHaveLength(before);
  });

  it('a deep link during checking is left alone until the status changes', async () => {
    const { auth, at, idle } = start('/home');
    // Idle first: a redirect still under way could pass the check for /home too early.
    await idle();
    await at('/home');
    auth.setStatus(notAuthenticated);
    await at('/login');
  });

  it('signed-in pushes of /login are turned back to home', async () => {
    const { router, auth, at, idle } = start();
    auth.setStatus(authenticated);
    await at('/home');
    // The push is allowed to start, and the redirect rule then answers '/login' with '/home' for a
    // signed-in user.
    await router.navigate('/login');
    await idle();
    expect(router.state.location.pathname).toBe('/home');
  });
});
