// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestDeadlineMs } from '@/core/shared/data/network/within-deadline';
import { bootstrap } from './bootstrap';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('bootstrap', () => {
  it('a .env that never comes ends, at its deadline, in the configuration error that says so', async () => {
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signals.push(init.signal!);
      return new Promise<never>(() => {});
    });
    const container = document.createElement('div');
    const started = bootstrap(() => null, container).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(requestDeadlineMs);
    await started;

    const alert = container.querySelector('[role="alert"]');
    expect(alert?.textContent).toContain('No se pudo leer la configuración de la aplicación');
    expect(alert?.textContent).toContain('El archivo de configuración (.env) no llegó a tiempo');
    expect(signals.map((s) => s.aborted)).toEqual([true]);
  });
});
