import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import type { Sandbox } from '../src/start.js';
import { call, resetSandbox, startTestSandbox, type Json } from './helpers.js';

let sb: Sandbox;
let socket: Socket;

beforeAll(async () => {
  sb = await startTestSandbox();
  socket = connect(sb.urls.socket, { transports: ['websocket'], forceNew: true });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
});
afterAll(async () => {
  socket.close();
  await sb.close();
});

async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  for (let i = 0; i < 50; i++) {
    const v = await read();
    if (ok(v)) return v;
    await new Promise((r) => setTimeout(r, 40));
  }
  throw new Error('timed out');
}

function next(event: string): Promise<unknown> {
  return new Promise((resolve) => socket.once(event, resolve));
}

describe('audit messages', () => {
  it('stores each "accion:audit" object with its members in order, newest first', async () => {
    const first = {
      user: 'no-nombre',
      form: 'admin_keldo',
      dni: '0',
      msg: 'Ingreso a /',
      corr: 0,
      serie: 0,
      token: '',
    };
    const second = {
      user: 'CARLOS',
      form: 'admin_keldo',
      dni: '12345678',
      msg: 'Cierre de sesión',
      corr: 'RD2026-00001',
      serie: 0,
      token: 'x',
    };
    socket.emit('accion:audit', first);
    socket.emit('accion:audit', second);
    socket.emit('accion:audit', 'not an object');
    const list = await until(
      () => call(`${sb.urls.socket}/admin/audit`).then((r) => r.body as Json[]),
      (l) => l.length >= 2,
    );
    expect(list).toHaveLength(2);
    expect(list.map((e) => e.message)).toEqual([second, first]);
    expect(Object.keys(list[0].message)).toEqual(['user', 'form', 'dni', 'msg', 'corr', 'serie', 'token']);
    expect(new Date(list[0].receivedAt).toISOString()).toBe(list[0].receivedAt);
  });
});

describe('admin emits', () => {
  it('POST /admin/message emits the message with the DNI as text', async () => {
    const got = next('ejecutivo:usuario:msg:vit3');
    const r = await call(`${sb.urls.socket}/admin/message`, {
      method: 'POST',
      body: { dni: 12345678, titulo: 'RRHH', msg: 'Hola' },
    });
    expect(r.status).toBe(200);
    expect(await got).toEqual({ dni: '12345678', titulo: 'RRHH', msg: 'Hola' });
  });

  it('POST /admin/logout emits the sign-out order', async () => {
    const got = next('ejecutivo:cerrar:vit3');
    await call(`${sb.urls.socket}/admin/logout`, { method: 'POST', body: { dni: '45678901' } });
    expect(await got).toEqual({ dni: '45678901' });
  });

  it('POST /admin/raw emits exactly the given event and payload', async () => {
    const got = next('ejecutivo:cerrar:vit3');
    await call(`${sb.urls.socket}/admin/raw`, {
      method: 'POST',
      body: { event: 'ejecutivo:cerrar:vit3', payload: { dni: 12345678 } },
    });
    expect(await got).toEqual({ dni: 12345678 });
  });

  it.each([
    ['/admin/message', { dni: '12a', titulo: 't', msg: 'm' }],
    ['/admin/message', { dni: '1', titulo: 't' }],
    ['/admin/logout', {}],
    ['/admin/raw', { event: '', payload: 1 }],
  ])('%s answers 400 for %j', async (path, body) => {
    const r = await call(`${sb.urls.socket}${path}`, { method: 'POST', body });
    expect(r.status).toBe(400);
    expect(typeof r.body.message).toBe('string');
  });

  it('serves the Spanish admin page with its script apart', async () => {
    const page = await call(`${sb.urls.socket}/admin`);
    expect(page.status).toBe(200);
    expect(page.body).toContain('Mensajes de auditoría');
    expect(page.body).toContain('<script src="/admin/admin.js"></script>');
    expect(page.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect((await fetch(`${sb.urls.socket}/admin/admin.js`)).status).toBe(200);
  });
});

describe('reset', () => {
  it('clears the stored audit messages', async () => {
    socket.emit('accion:audit', { msg: 'x' });
    await until(
      () => call(`${sb.urls.socket}/admin/audit`).then((r) => r.body as Json[]),
      (l) => l.length > 0,
    );
    await resetSandbox(sb);
    expect((await call(`${sb.urls.socket}/admin/audit`)).body).toEqual([]);
  });
});
