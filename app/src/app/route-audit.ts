import { routePaths } from '@/core/config/route-paths';

/** The route audit's message: this text and the location shown ("Ingreso a /home"). */
export const routeAuditPrefix = 'Ingreso a ';

/**
 * The audit of the first screens. A run starts at "/": its first audit says so
 * even when the splash is never drawn (nothing stored, straight to the login),
 * because the company reads the trail from that entry.
 */
export function firstScreensAudit(emit: (message: string) => void): (path: string) => void {
  let first = true;
  return (path) => {
    if (first && path !== routePaths.splash) emit(routeAuditPrefix + routePaths.splash);
    first = false;
    emit(routeAuditPrefix + path);
  };
}
