import { describe, expect, it, vi } from 'vitest';
import { crashReporter } from './crash-reporter';

describe('crashReporter.init', () => {
  it('loads nothing without a DSN, and starts without reports when the SDK cannot be loaded', async () => {
    const load = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    await crashReporter.init(undefined, load);
    expect(load).not.toHaveBeenCalled();
    await expect(crashReporter.init('https://clave@sentry.example/1', load)).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledOnce();
    expect(crashReporter.enabled).toBe(false);
    expect(() => crashReporter.fatal(new Error('x'))).not.toThrow();
  });
});
