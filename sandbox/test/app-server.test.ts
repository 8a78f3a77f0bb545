import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer as createNetServer, type AddressInfo, type Server as NetServer } from 'node:net';
import type { Sandbox } from '../src/start.js';
import { call, login, startTestSandbox } from './helpers.js';

const appDir = mkdtempSync(join(tmpdir(), 'keldo-app-'));
mkdirSync(join(appDir, 'assets'));
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Admin KELDO</title><div id="root"></div>');
writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1)');
writeFileSync(join(appDir, '.env'), 'API_REST=http://elsewhere/');

let sb: Sandbox;
let base: number;

beforeAll(async () => {
  sb = await startTestSandbox({ appDir });
  base = Number(new URL(sb.urls.app).port);
});
afterAll(async () => {
  await sb.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('app server', () => {
  it("generates /.env from the sandbox's own addresses, over the packaged one", async () => {
    const r = await call(`${sb.urls.app}/.env`);
    expect(r.status).toBe(200);
    expect(r.body).toBe(
      [
        `API_REST=http://127.0.0.1:${base + 1}/`,
        `SOCKET_URL=http://127.0.0.1:${base + 2}`,
        'FORM_NAME=admin_keldo',
        `LOOKUP_URL=http://127.0.0.1:${base + 3}`,
        `ARTICLES_URL=http://127.0.0.1:${base + 4}`,
        `FILES_URL=http://127.0.0.1:${base + 5}/`,
        'MAIL_DOMAIN=keldo.com.pe',
        `GEOCODER_URL=http://127.0.0.1:${base + 3}/geocoder`,
        '',
      ].join('\n'),
    );
  });

  it.each(['/', '/home', '/list-dinero', '/settings/register-user'])(
    'serves the app at %s with the CSP',
    async (path) => {
      const r = await fetch(`${sb.urls.app}${path}`);
      expect(r.status).toBe(200);
      expect(await r.text()).toContain('<div id="root">');
      expect(r.headers.get('content-security-policy')).toBe(
        "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: http://127.0.0.1:*; " +
          "connect-src 'self' http://127.0.0.1:* ws://127.0.0.1:*; font-src 'self' data:; frame-ancestors 'none'",
      );
    },
  );

  it('serves built files and 404s missing ones instead of the page', async () => {
    const js = await fetch(`${sb.urls.app}/assets/main.js`);
    expect(js.status).toBe(200);
    expect(js.headers.get('content-type')).toMatch(/javascript/);
    const missing = await call(`${sb.urls.app}/assets/missing.js`);
    expect(missing.status).toBe(404);
    expect(missing.body).toEqual({ message: 'Recurso no encontrado' });
  });

  it('serves the files a test puts in place of the build and of .env, until replaced or reset', async () => {
    const put = (files: unknown) => call(`${sb.urls.rest}__sandbox/app-files`, { method: 'POST', body: { files } });
    const text = async (path: string) => {
      const r = await fetch(`${sb.urls.app}${path}`);
      return [r.status, r.headers.get('content-type'), await r.text()];
    };
    expect(
      (await put({ '/assets/main.js': 'console.log(2)', '/.env': 'SENTRY_DSN=x', '/nuevo.js': '1' })).body,
    ).toEqual({
      paths: ['/assets/main.js', '/.env', '/nuevo.js'],
    });
    expect(await text('/assets/main.js?v=1')).toEqual([200, 'application/javascript; charset=utf-8', 'console.log(2)']);
    expect(await text('/.env')).toEqual([200, 'text/plain; charset=utf-8', 'SENTRY_DSN=x']);
    expect(await text('/nuevo.js')).toEqual([200, 'application/javascript; charset=utf-8', '1']);

    await put({ '/.env': 'A=1' });
    expect(await text('/assets/main.js')).toEqual([200, 'application/javascript; charset=utf-8', 'console.log(1)']);
    await call(`${sb.urls.rest}__sandbox/reset`, { method: 'POST' });
    expect((await text('/.env'))[2]).toContain('API_REST=');
    expect((await call(`${sb.urls.rest}__sandbox/app-files`)).body).toEqual({ paths: [] });

    for (const files of [null, ['/a.js'], { 'a.js': 'x' }, { '/a.js': 1 }]) expect((await put(files)).status).toBe(400);
  });
});

describe('app server without a build', () => {
  it('tells in Spanish to run the build, and still serves /.env', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'keldo-empty-'));
    const other = await startTestSandbox({ appDir: empty });
    try {
      const r = await fetch(`${other.urls.app}/`);
      expect(r.status).toBe(503);
      expect(await r.text()).toContain('npm run build');
      expect((await fetch(`${other.urls.app}/.env`)).status).toBe(200);
      expect(other.appBuilt).toBe(false);
    } finally {
      await other.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe('CORS', () => {
  const preflight = (url: string, origin: string) =>
    fetch(url, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type,user-token',
      },
    });

  it.each(['rest', 'lookup', 'articles', 'files'] as const)(
    "the %s server allows the app origin, Vite's and the phone apps'",
    async (name) => {
      const url = name === 'rest' ? `${sb.urls.rest}req-dinero` : sb.urls[name];
      for (const origin of [
        sb.urls.app,
        `http://localhost:${base}`,
        'http://127.0.0.1:5173',
        'http://127.0.0.1:4173',
        'https://localhost',
        'capacitor://localhost',
      ]) {
        const r = await preflight(url, origin);
        expect(r.status).toBe(204);
        expect(r.headers.get('access-control-allow-origin')).toBe(origin);
        expect(r.headers.get('access-control-allow-methods')).toContain('PATCH');
        expect(r.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('user-token');
      }
    },
  );

  it.each(['http://evil.example', 'https://localhost:8443', 'capacitor://evil.example'])(
    'does not allow another origin: %s',
    async (origin) => {
      const r = await preflight(`${sb.urls.rest}req-dinero`, origin);
      expect(r.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('an error answer carries the CORS header, so the app can read its message', async () => {
    const r = await fetch(`${sb.urls.rest}req-dinero`, { headers: { Origin: sb.urls.app } });
    expect(r.status).toBe(401);
    expect(r.headers.get('access-control-allow-origin')).toBe(sb.urls.app);
  });
});

describe('database file', () => {
  it('is created and seeded when absent, and kept across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'keldo-db-'));
    const dbPath = join(dir, 'nested', 'sandbox.db');
    try {
      let s = await startTestSandbox({ dbPath, appDir });
      const { token } = await login(s, 'sinpermisos');
      await call(`${s.urls.rest}req-dinero/${(await call(`${s.urls.rest}req-dinero`, { token })).body.data[0].uu_id}`, {
        method: 'DELETE',
        token,
      });
      await s.close();
      s = await startTestSandbox({ dbPath, appDir });
      const again = await login(s, 'sinpermisos');
      const list = await call(`${s.urls.rest}req-dinero`, { token: again.token });
      expect(list.body.data[0].Estado).toBe('Anulado');
      await s.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('start and close', () => {
  /** A server on `port` of 127.0.0.1 (0: any free one); undefined when the port is taken. */
  const hold = (port: number) =>
    new Promise<NetServer | undefined>((resolve) => {
      const server = createNetServer();
      server.once('error', () => resolve(undefined)).listen(port, '127.0.0.1', () => resolve(server));
    });
  const release = (server: NetServer) => new Promise((resolve) => server.close(resolve));

  it('reports a busy port in Spanish and closes the servers it had started', async () => {
    // App and REST ports free, the socket port taken. The ports are this machine's to hand out
    // to any connection, so three in a row are found and the third held here.
    let busy: NetServer | undefined;
    let newBase = 0;
    for (let tries = 0; tries < 20 && !busy; tries++) {
      const held = (await hold(0))!;
      const port = (held.address() as AddressInfo).port;
      const below = [await hold(port - 2), await hold(port - 1)];
      for (const server of below) if (server) await release(server);
      if (below.every(Boolean)) [busy, newBase] = [held, port - 2];
      else await release(held);
    }
    try {
      await expect(startTestSandbox({ portBase: newBase, appDir })).rejects.toThrow(
        `El puerto ${newBase + 2} (socket) ya está en uso`,
      );
      for (const port of [newBase, newBase + 1]) {
        const server = createNetServer();
        await new Promise<void>((resolve, reject) => server.once('error', reject).listen(port, '127.0.0.1', resolve));
        await new Promise((resolve) => server.close(resolve));
      }
    } finally {
      if (busy) await release(busy);
    }
  });

  it('close() can be called twice', async () => {
    const s = await startTestSandbox({ appDir });
    await Promise.all([s.close(), s.close()]);
    await expect(fetch(`${s.urls.rest}area/activos`)).rejects.toThrow();
  });
});
