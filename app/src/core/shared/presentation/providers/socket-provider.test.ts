import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '@/core/config/environment';
import { SocketProvider, type AuditUser } from './socket-provider';

Environment.load('FORM_NAME=admin_keldo');

interface Running {
  http: HttpServer;
  io: Server;
  url: string;
  received: Record<string, unknown>[];
}

async function startServer(port = 0): Promise<Running> {
  const http = createServer();
  const io = new Server(http);
  const received: Record<string, unknown>[] = [];
  io.on('connection', (s) => s.on('accion:audit', (payload: Record<string, unknown>) => received.push(payload)));
  await new Promise<void>((r) => http.listen(port, '127.0.0.1', r));
  return { http, io, received, url: `http://127.0.0.1:${(http.address() as AddressInfo).port}` };
}

async function stop(s: Running) {
  await new Promise((r) => s.io.close(r));
}

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0)) await c();
});

function provider(url: string, getUser: () => AuditUser | undefined = () => undefined) {
  const lines: string[] = [];
  const p = new SocketProvider(getUser, url, (l) => lines.push(l), Promise.resolve());
  cleanups.push(() => void p.socket.close());
  return { p, lines };
}

describe('audit message', () => {
  it('without a user: members in order, "no-nombre", "0", corr 0, empty token', async () => {
    const server = await startServer();
    cleanups.push(() => stop(server));
    const { p } = provider(server.url);
    p.emitAudi('Ingreso a /');
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    const msg = server.received[0]!;
    expect(Object.keys(msg)).toEqual(['user', 'form', 'dni', 'msg', 'corr', 'serie', 'token']);
    expect(msg).toEqual({
      user: 'no-nombre',
      form: 'admin_keldo',
      dni: '0',
      msg: 'Ingreso a /',
      corr: 0,
      serie: 0,
      token: '',
    });
  });

  it('reads the user at the moment of each call, DNI as decimal text', async () => {
    const server = await startServer();
    cleanups.push(() => stop(server));
    let user: AuditUser | undefined = { name: 'Ana Pérez', dni: 1234567 };
    const { p } = provider(server.url, () => user);
    p.emitAudi('Registro de req de dinero aprobado', 'RD-00012', 'a1b2');
    user = undefined;
    p.emitAudi('Ingreso a /login');
    await vi.waitFor(() => expect(server.received).toHaveLength(2));
    expect(server.received[0]).toMatchObject({ user: 'Ana Pérez', dni: '1234567', corr: 'RD-00012', token: 'a1b2' });
    expect(server.received[1]).toMatchObject({ user: 'no-nombre', dni: '0' });
  });
});

describe('connection', () => {
  it('logs and notifies connect and disconnect', async () => {
    const server = await startServer();
    const { p, lines } = provider(server.url);
    const seen = vi.fn();
    p.subscribe(seen);
    await vi.waitFor(() => expect(p.isConnected).toBe(true));
    await stop(server);
    await vi.waitFor(() => expect(p.isConnected).toBe(false));
    expect(lines.slice(0, 2)).toEqual(['Conectado al servidor de sockets', 'Desconectado del servidor de sockets']);
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it('an unreachable server only logs; messages wait and go out once it is up', async () => {
    const probe = await startServer();
    const port = (probe.http.address() as AddressInfo).port;
    await stop(probe);
    const { p, lines } = provider(`http://127.0.0.1:${port}`);
    p.emitAudi('Ingreso a /');
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith('Error de conexión: '))).toBe(true));
    const server = await startServer(port);
    cleanups.push(() => stop(server));
    await vi.waitFor(() => expect(server.received.map((m) => m.msg)).toEqual(['Ingreso a /']), { timeout: 10000 });
  });

  it('a configuration without SOCKET_URL does not throw', () => {
    const { p } = provider('No está configurado el SOCKET_URL');
    expect(() => p.emitAudi('Ingreso a /')).not.toThrow();
  });
});
