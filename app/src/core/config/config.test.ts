// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stallingServer } from '@/test/loopback-servers';
import { Environment, EnvironmentFileError, parseEnv } from './environment';
import { Registry, token } from './registry';

describe('parseEnv', () => {
  it.each([
    ['KEY=value', 'KEY', 'value'],
    ['  KEY  =  value  ', 'KEY', 'value'],
    ['KEY="quoted value"', 'KEY', 'quoted value'],
    ["KEY='single'", 'KEY', 'single'],
    ['URL=http://h:1/?a=b', 'URL', 'http://h:1/?a=b'],
    ['KEY=value\r', 'KEY', 'value'],
  ])('%j', (text, key, value) => {
    expect(parseEnv(text).get(key)).toBe(value);
  });

  it('ignores blank lines, comments and lines without "="', () => {
    const env = parseEnv('# comentario\n\nA=1\nnot a pair\n  # otro\nB=2');
    expect([...env.entries()]).toEqual([
      ['A', '1'],
      ['B', '2'],
    ]);
  });
});

describe('Environment.initEnvironment', () => {
  const answer = (status: number, body: string) => async () => new Response(body, { status });

  it('takes the three keys and the deployment settings', async () => {
    await Environment.initEnvironment(
      answer(
        200,
        'API_REST=http://r/\nSOCKET_URL=http://s\nFORM_NAME=admin_keldo\nFILES_URL=http://f/\nMAIL_DOMAIN=k.pe',
      ),
    );
    expect([Environment.apiRest, Environment.socketUrl, Environment.formName]).toEqual([
      'http://r/',
      'http://s',
      'admin_keldo',
    ]);
    expect([Environment.filesUrl, Environment.mailDomain]).toEqual(['http://f/', 'k.pe']);
    expect(Environment.sentryDsn).toBeUndefined();
  });

  it.each([
    ['SOCKET_URL', 'API_REST=http://r/\nFORM_NAME=f', () => Environment.socketUrl],
    ['API_REST', 'SOCKET_URL=http://s', () => Environment.apiRest],
    ['FORM_NAME', 'API_REST=http://r/', () => Environment.formName],
    ['LOOKUP_URL', 'API_REST=http://r/', () => Environment.lookupUrl],
  ])('a missing %s takes its fallback text', async (key, text, read) => {
    await Environment.initEnvironment(answer(200, text));
    expect(read()).toBe(`No está configurado el ${key}`);
  });

  it.each([
    ['a missing file', answer(404, 'Not found'), 'notFound'],
    ['a file gone', answer(410, 'Gone'), 'notFound'],
    ['a proxy that cannot reach the server', answer(503, 'Service Unavailable'), 'unreachable'],
    ['a server error', answer(500, 'Internal Server Error'), 'unreachable'],
    ['a dev server answering index.html', answer(200, '<!doctype html><html></html>'), 'notFound'],
    ['an unreachable origin', async () => Promise.reject(new TypeError('Failed to fetch')), 'unreachable'],
    ['an empty file', answer(200, ''), 'empty'],
    ['a file of blanks', answer(200, '\n  \n'), 'empty'],
  ])('%s stops start-up', async (_, fetchText, reason) => {
    const failure = await Environment.initEnvironment(fetchText as () => Promise<Response>).catch((e) => e);
    expect(failure).toBeInstanceOf(EnvironmentFileError);
    expect(failure.reason).toBe(reason);
  });

  describe('on a stalled link', () => {
    const stall = stallingServer();

    it.each([
      ['a .env that never comes', '/silent/.env'],
      ['a .env whose text stops half-way', '/half/.env'],
    ])('%s stops start-up at the deadline, the request given up', async (_, path) => {
      const failure = await Environment.initEnvironment(
        (_url, signal) => fetch(stall.url(path), { signal }),
        300,
      ).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(EnvironmentFileError);
      expect((failure as EnvironmentFileError).reason).toBe('timeout');
      await vi.waitFor(() => expect(stall.stalled.has(path)).toBe(false));
    });
  });
});

describe('Registry', () => {
  interface Service {
    id: number;
  }
  const Service = token<Service>('Service');
  let registry: Registry;
  beforeEach(() => (registry = new Registry()));

  it('creates nothing on registration and one object on first lookup', () => {
    const factory = vi.fn(() => ({ id: Math.random() }));
    registry.register(Service, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = registry.get(Service);
    expect(registry.get(Service)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('refuses a second registration of the same interface', () => {
    registry.register(Service, () => ({ id: 1 }));
    expect(() => registry.register(Service, () => ({ id: 2 }))).toThrow('Service ya está registrado');
  });

  it('fails loudly for an interface that was never registered', () => {
    expect(() => registry.get(Service)).toThrow('Service no está registrado');
  });
});

describe('deferredRepository', () => {
  it('loads the implementation once, on the first call, and forwards arguments and results', async () => {
    const { deferredRepository } = await import('./registry');
    const real = {
      get: vi.fn(async (a: string, b: number) => `${a}-${b}`),
      fail: vi.fn(async () => Promise.reject(new Error('x'))),
    };
    const load = vi.fn(async () => real);
    const repo = deferredRepository(load);
    expect(load).not.toHaveBeenCalled();
    await expect(repo.get('t', 2)).resolves.toBe('t-2');
    await expect(repo.fail()).rejects.toThrow('x');
    expect(load).toHaveBeenCalledTimes(1);
    // Awaiting the repository itself must not treat it as a promise.
    expect(await Promise.resolve(repo)).toBe(repo);
  });
});
