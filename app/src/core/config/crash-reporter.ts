import { CustomError } from '@/core/shared/data/network/custom-error';

/**
 * Fatal-error reports through Sentry, on only when a DSN is configured. The SDK
 * is loaded on demand so that builds without a DSN do not carry it.
 */
type Sentry = typeof import('@sentry/react');

let sentry: Sentry | undefined;

export const crashReporter = {
  async init(dsn: string | undefined, load: () => Promise<Sentry> = () => import('@sentry/react')) {
    if (!dsn) return;
    try {
      sentry = await load();
    } catch {
      // Without network before the offline worker has stored the SDK: the app starts without reports.
      return;
    }
    sentry.init({ dsn, release: __APP_VERSION__, defaultIntegrations: false });
  },

  fatal(error: unknown, componentStack?: string | null) {
    if (!sentry) return;
    sentry.withScope((scope) => {
      scope.setLevel('fatal');
      if (componentStack) scope.setExtra('componentStack', componentStack);
      // The kind, and the request it came from: its status and path, never its headers.
      if (error instanceof CustomError) {
        const { errorType, status, path } = error;
        scope.setContext('CustomError', { errorType, status, path });
      }
      sentry!.captureException(error);
    });
  },

  get enabled() {
    return sentry !== undefined;
  },
};
