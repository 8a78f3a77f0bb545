/**
 * Fatal-error reports through Sentry, on only when a DSN is configured. The SDK
 * is loaded on demand so that builds without a DSN do not carry it.
 */
type Sentry = typeof import('@sentry/react');

let sentry: Sentry | undefined;

export const crashReporter = {
  async init(dsn: string | undefined) {
    if (!dsn) return;
    sentry = await import('@sentry/react');
    sentry.init({ dsn, release: __APP_VERSION__, defaultIntegrations: false });
  },

  fatal(error: unknown, componentStack?: string | null) {
    if (!sentry) return;
    sentry.withScope((scope) => {
      scope.setLevel('fatal');
      if (componentStack) scope.setExtra('componentStack', componentStack);
      sentry!.captureException(error);
    });
  },

  get enabled() {
    return sentry !== undefined;
  },
};
