import type { DataRouter as Router, RouterState } from 'react-router';

export const routeAuditPrefix = 'Ingreso a ';

/**
 * Calls `onRoute` with the matched location each time a route is shown by a
 * push, pop or replace. Loads in progress and revalidations that stay on the
 * same entry do not count.
 */
export function attachRouteAudit(router: Router, onRoute: (location: string) => void): () => void {
  let lastKey: string | undefined;
  const check = (state: RouterState) => {
    if (!state.initialized || state.navigation.state !== 'idle') return;
    if (state.location.key === lastKey) return;
    lastKey = state.location.key;
    const last = state.matches[state.matches.length - 1];
    onRoute(last?.pathname ?? state.location.pathname);
  };
  check(router.state);
  return router.subscribe(check);
}
