// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestDeadlineMs } from '@/core/shared/data/network/within-deadline';
import { registry } from '@/core/config/registry';
import { bootstrap } from './bootstrap';

afterEach(() => {
  // A page starts once: each case starts with nothing registered.
  registry.clear();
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
    const started = bootstrap(() => null, container);
    await vi.advanceTimersByTimeAsync(requestDeadlineMs);
    await expect(started).resolves.toBeUndefined();

    const alert = container.querySelector('[role="alert"]');
    expect(alert?.textContent).toContain('No se pudo leer la configuración de la aplicación');
    expect(alert?.textContent).toContain('El archivo de configuración (.env) no llegó a tiempo');
    expect(signals.map((s) => s.aborted)).toEqual([true]);
  });

  it.each([
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'No se pudo descargar el archivo de configuración (.env). Revise su conexión',
    ],
    [
      'no file',
      () => Promise.resolve(new Response('Not found', { status: 404 })),
      'No se encontró el archivo de configuración (.env)',
    ],
    [
      'a proxy answering 503',
      () => Promise.resolve(new Response('Service Unavailable', { status: 503 })),
      'No se pudo descargar el archivo de configuración (.env). Revise su conexión',
    ],
    ['an empty file', () => Promise.resolve(new Response('')), 'El archivo de configuración (.env) está vacío'],
  ])('a .env that cannot be read (%s) says why, and start-up settles without a rejection', async (_, answer, why) => {
    vi.stubGlobal('fetch', answer);
    const container = document.createElement('div');
    // The entry does not wait on start-up: a rejection here would be an unhandled one on the page.
    await expect(bootstrap(() => null, container)).resolves.toBeUndefined();

    const alert = container.querySelector('[role="alert"]');
    expect(alert?.textContent).toContain('No se pudo leer la configuración de la aplicación');
    expect(alert?.textContent).toContain(why);
  });
});
