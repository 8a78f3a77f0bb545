import { AuthStatus } from '../features/auth/presentation/providers/auth-provider';

/** Where a location should go instead, given the session status; undefined: stay. */
export function redirect(status: AuthStatus, location: string): string | undefined {
  if (location === '/' && status === AuthStatus.checking) return undefined;
  if (status === AuthStatus.notAuthenticated) return location === '/login' ? undefined : '/login';
  if (status === AuthStatus.authenticated && (location === '/login' || location === '/')) return '/home';
  return undefined;
}

export const maxRedirects = 5;

/** The rule applied again to its own result, at most five times in a row. */
export function followRedirects(
  status: AuthStatus,
  location: string,
  rule: (status: AuthStatus, location: string) => string | undefined = redirect,
): string {
  let current = location;
  for (let i = 0; i < maxRedirects; i++) {
    const next = rule(status, current);
    if (next === undefined || next === current) break;
    current = next;
  }
  return current;
}
