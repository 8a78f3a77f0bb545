import { describe, expect, it } from 'vitest';
import { io as connectSocket, type Socket } from 'socket.io-client';
import { PORTAL_PAGE } from '../src/network-faults.js';
import { call, CREDENTIALS, dineroBody, sandboxForTests } from './helpers.js';
import { state } from './module-helpers.js';

const t = sandboxForTests({ reset: true, users: ['admin', 'jefe'] });
const DNI = { admin: CREDENTIALS.admin.dni, jefe: CREDENTIALS.jefe.dni };

const setFault = (dni: string, fault: 'down' | 'portal' | null, servers?: string[]) =>
  call(`${t.rest}__sandbox/network`, { method: 'POST', body: { dni, fault, ...(servers && { servers }) } });

type Outcome = 'dropped' | { status: number; type: string; body: string };

/** What a request met: its connection destroyed without an answer, or an answer. */
async function outcome(url: string, init: RequestInit = {}): Promise<Outcome> {
  try {
    const r = await fetch(url, init);
    return { status: r.status, type: r.headers.get('content-type') ?? '', body: await r.text() };
  } catch {
    return 'dropped';
  }
}

const bearer = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });
const json = (body: unknown, headers: Record<string, string> = {}): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json', ...headers },
  body: JSON.stringify(body),
});

/** One request of a user (or of nobody, for the servers that take no credentials). */
const REQUESTS: Record<string, (who: 'admin' | 'jefe') => [string, RequestInit]> = {
  'a REST read with its token': (who) => [`${t.rest}req-dinero`, bearer(t[who])],
  'a sign-in with its DNI': (who) => [`${t.rest}auth/login`, json(CREDENTIALS[who])],
  'a create with its token': (who) => [
    `${t.rest}req-dinero`,
    json(dineroBody(who === 'jefe' ? { Jefe: '1' } : {}), bearer(t[who]).headers),
  ],
  'the banks with its User-Token': (who) => [
    `${t.sb.urls.lookup}/api/api_banco/combo`,
    { method: 'POST', headers: { 'User-Token': t[who] } },
  ],
  'a client search with its user_token': (who) => [
    `${t.sb.urls.lookup}/api/src/clientes2_select2/?q=keldo&user_token=${t[who]}`,
    {},
  ],
};

describe('a user whose network is down', () => {
  it.each(Object.keys(REQUESTS))(
    '%s: dropped for that user, answered for another; nothing reaches the log',
    async (name) => {
      await setFault(DNI.admin, 'down');
      const before = (await call(`${t.rest}__sandbox/requests/last`)).body.id;
      const rows = await state(t.sb, 'dinero');
      expect(await outcome(...REQUESTS[name]('admin'))).toBe('dropped');
      expect(await state(t.sb, 'dinero')).toEqual(rows);
      expect((await call(`${t.rest}__sandbox/requests?since=${before}`)).body).toEqual([]);
      const other = await outcome(...REQUESTS[name]('jefe'));
      expect(other).toMatchObject({ status: 200 });

      await setFault(DNI.admin, null);
      expect(await outcome(...REQUESTS[name]('admin'))).toMatchObject({ status: 200 });
    },
  );

  it('drops every request of the servers that take no credentials, never the test routes', async () => {
    await setFault(DNI.admin, 'down');
    for (const url of [`${t.sb.urls.app}/.env`, `${t.sb.urls.articles}/api/tc`, `${t.sb.urls.files}documentos/x.pdf`])
      expect(await outcome(url), url).toBe('dropped');
    expect(await outcome(`${t.sb.urls.lookup}/geocoder/reverse?lat=-12.05&lon=-77.04`)).toMatchObject({ status: 200 });
    expect(await outcome(`${t.rest}__sandbox/requests/last`)).toMatchObject({ status: 200 });
    expect(await outcome(`${t.sb.urls.socket}/admin/audit`)).toMatchObject({ status: 200 });
  });

  it('only on the servers named, and until a reset', async () => {
    await setFault(DNI.admin, 'down', ['rest']);
    expect(await outcome(...REQUESTS['a REST read with its token']('admin'))).toBe('dropped');
    expect(await outcome(...REQUESTS['the banks with its User-Token']('admin'))).toMatchObject({ status: 200 });
    expect(await outcome(`${t.sb.urls.articles}/api/tc`)).toMatchObject({ status: 200 });
    expect((await call(`${t.rest}__sandbox/network`)).body).toEqual({
      faults: [{ dni: DNI.admin, fault: 'down', servers: ['rest'] }],
    });
    await call(`${t.rest}__sandbox/reset`, { method: 'POST' });
    expect((await call(`${t.rest}__sandbox/network`)).body).toEqual({ faults: [] });
  });
});

describe('a user behind a captive portal', () => {
  it.each(Object.keys(REQUESTS))(
    '%s: answered 200 with the portal page, nothing done; another user gets the server',
    async (name) => {
      await setFault(DNI.admin, 'portal');
      const rows = await state(t.sb, 'dinero');
      const [url, init] = REQUESTS[name]('admin');
      const headers = { ...(init.headers as Record<string, string>), Origin: t.sb.urls.app };
      const r = await outcome(url, { ...init, headers });
      expect(r).toEqual({ status: 200, type: 'text/html; charset=utf-8', body: PORTAL_PAGE });
      expect(await state(t.sb, 'dinero')).toEqual(rows);
      expect(await outcome(...REQUESTS[name]('jefe'))).toMatchObject({
        status: 200,
        type: expect.stringMatching(/json/),
      });
    },
  );

  it('keeps CORS, so the app reads the page; a preflight still clears the request', async () => {
    await setFault(DNI.admin, 'portal');
    const page = await fetch(`${t.rest}req-dinero`, { headers: { ...bearer(t.admin).headers, Origin: t.sb.urls.app } });
    expect(page.headers.get('access-control-allow-origin')).toBe(t.sb.urls.app);
    const preflight = await fetch(`${t.rest}req-dinero`, {
      method: 'OPTIONS',
      headers: {
        Origin: t.sb.urls.app,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(await outcome(`${t.sb.urls.articles}/api/tc`)).toMatchObject({ status: 200, body: PORTAL_PAGE });
  });
});

describe('the socket of a user whose network is down', () => {
  const sockets: Socket[] = [];
  const connected = async () => {
    const socket = connectSocket(t.sb.urls.socket, { transports: ['websocket'], forceNew: true, reconnection: false });
    sockets.push(socket);
    await new Promise<void>((resolve, reject) =>
      socket
        .once('connect', () => resolve())
        .once('connect_error', reject)
        .once('disconnect', (reason) => reject(new Error(reason))),
    );
    return socket;
  };
  const audit = (socket: Socket, dni: string, msg: string) =>
    socket.emit('accion:audit', { user: 'X', form: 'admin_keldo', dni, msg, corr: '', serie: 0, token: '' });
  const stored = async () =>
    (await call(`${t.sb.urls.socket}/admin/audit`)).body.map((e: { message: { msg: string } }) => e.message.msg);
  const until = async (check: () => Promise<boolean>) => {
    while (!(await check())) await new Promise((r) => setTimeout(r, 20));
  };

  it("drops that user's connection, keeps another's, refuses new ones until the network is back", async () => {
    try {
      const [mine, theirs] = [await connected(), await connected()];
      audit(mine, DNI.admin, 'Ingreso a /home');
      audit(theirs, DNI.jefe, 'Ingreso a /home');
      await until(async () => (await stored()).length === 2);
      const reason = new Promise((resolve) => mine.once('disconnect', resolve));

      await setFault(DNI.admin, 'down');
      expect(await reason).toBe('transport close');
      expect(theirs.connected).toBe(true);
      // Whose a new connection is nobody knows yet: it is dropped while anyone's network is down.
      await expect(connected()).rejects.toThrow();

      // An audit of that user on a connection not yet known to be theirs drops it, unstored.
      await setFault(DNI.admin, null);
      const unknown = await connected();
      await setFault(DNI.admin, 'down', ['socket']);
      const dropped = new Promise((resolve) => unknown.once('disconnect', resolve));
      audit(unknown, DNI.admin, 'Perdido');
      audit(theirs, DNI.jefe, 'Sigue');
      expect(await dropped).toBe('transport close');
      await until(async () => (await stored()).includes('Sigue'));
      expect(await stored()).not.toContain('Perdido');

      await setFault(DNI.admin, null);
      audit(await connected(), DNI.admin, 'De vuelta');
      await until(async () => (await stored()).includes('De vuelta'));
    } finally {
      for (const socket of sockets) socket.close();
    }
  });
});

describe('the switch', () => {
  it.each([
    [{ dni: '1234', fault: 'down' }, 404, 'Usuario no encontrado'],
    [{ dni: 'admin', fault: 'down' }, 400, 'El campo dni debe tener solo dígitos'],
    [{ dni: DNI.admin, fault: 'off' }, 400, 'El campo fault debe ser "down", "portal" o null'],
    [{ dni: DNI.admin, fault: 'down', servers: ['rest', 'db'] }, 400, expect.stringMatching(/^El campo servers/)],
  ])('refuses %j', async (body, status, message) => {
    const r = await call(`${t.rest}__sandbox/network`, { method: 'POST', body });
    expect(r.status).toBe(status);
    expect(r.body.message).toEqual(message);
  });
});
