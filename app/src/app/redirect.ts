import { AuthStatus } from '@/features/auth/presentation/providers/auth-provider';
import { routePaths } from '@/core/config/route-paths';

export type RedirectRule = (status: AuthStatus, location: string) => string | undefined;

/**
 * Where a location should go instead, given the session status; undefined:
 * stay. A signed-in user leaves the splash and the login for `signedIn`: home,
 * or the screen an expired session was on.
 */
export function redirect(status: AuthStatus, location: string, signedIn: string = routePaths.home): string | undefined {
  if (location === routePaths.splash && status === AuthStatus.checking) return undefined;
  if (status === AuthStatus.notAuthenticated) return location === routePaths.login ? undefined : routePaths.login;
  if (status === AuthStatus.authenticated && (location === routePaths.login || location === routePaths.splash)) {
    return signedIn === routePaths.login || signedIn === routePaths.splash ? routePaths.home : signedIn;
  }
  return undefined;
}

const maxRedirects = 5;

/** The rule applied again to its own result, at most five times in a row. */
export function followRedirects(status: AuthStatus, location: string, rule: RedirectRule = redirect): string {
  let current = location;
  for (let i = 0; i < maxRedirects; i++) {
    const next = rule(status, current);
    if (next === undefined || next === current) break;
    current = next;
  }
  return current;
}
