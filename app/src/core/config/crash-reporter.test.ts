import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import { crashReporter } from './crash-reporter';

// The SDK at its boundary: what one report would send.
const sent = vi.hoisted(() => ({
  reports: [] as {
    error: unknown;
    level?: string;
    contexts: Record<string, unknown>;
    extras: Record<string, unknown>;
  }[],
}));
vi.mock('@sentry/react', () => ({
  init: vi.fn(),
  withScope: (fill: (scope: object) => void) => {
    const report: (typeof sent.reports)[number] = { error: undefined, contexts: {}, extras: {} };
    sent.reports.push(report);
    fill({
      setLevel: (level: string) => (report.level = level),
      setExtra: (key: string, value: unknown) => (report.extras[key] = value),
      setContext: (key: string, value: unknown) => (report.contexts[key] = value),
    });
  },
  captureException: (error: unknown) => {
    const last = sent.reports.at(-1);
    if (last) last.error = error;
  },
}));

beforeAll(() => crashReporter.init('https://clave@sentry.example.test/1'));

describe('crash reports', () => {
  it('a CustomError from a request goes with its kind, status and path', () => {
    const e = new CustomError(CustomErrorType.internalServerError, 'Falla', { status: 500, path: '/users/u-1' });
    crashReporter.fatal(e);
    expect(sent.reports.at(-1)).toMatchObject({
      error: e,
      level: 'fatal',
      contexts: { CustomError: { errorType: 'internalServerError', status: 500, path: '/users/u-1' } },
    });
  });

  it('any other failure goes as it is', () => {
    const e = new TypeError('boom');
    crashReporter.fatal(e, 'at Screen');
    expect(sent.reports.at(-1)).toEqual({
      error: e,
      level: 'fatal',
      contexts: {},
      extras: { componentStack: 'at Screen' },
    });
  });
});
