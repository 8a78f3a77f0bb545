import type { FastifyInstance } from 'fastify';
import { Server as SocketServer, type Socket } from 'socket.io';
import type { SandboxContext } from '../context.js';
import type { Origin } from '../http.js';
import { bodyObject, createServer, fail, requireLoopback, text } from '../http.js';
import { ADMIN_JS, ADMIN_PAGE } from './admin-page.js';

const AUDIT_EVENT = 'accion:audit';
const MESSAGE_EVENT = 'ejecutivo:usuario:msg:vit3';
const LOGOUT_EVENT = 'ejecutivo:cerrar:vit3';

interface AuditEntry {
  id: number;
  receivedAt: string;
  socketId: string | null;
  message: unknown;
}

function auditEntries(ctx: SandboxContext, limit = 500): AuditEntry[] {
  const rows = ctx.db
    .prepare('SELECT id, received_at, socket_id, payload FROM audit ORDER BY id DESC LIMIT ?')
    .all(limit) as { id: number; received_at: string; socket_id: string | null; payload: string }[];
  return rows.map((r) => ({
    id: r.id,
    receivedAt: r.received_at,
    socketId: r.socket_id,
    message: JSON.parse(r.payload),
  }));
}

/** The DNI an audit message names, as decimal text ("0", no user, included). */
function auditDni(payload: Record<string, unknown>): string | undefined {
  const value = payload.dni;
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d{1,15}$/.test(t) ? String(Number(t)) : undefined;
}

/** A DNI given as digits (text or number) goes out as text, as the app compares texts. */
function dniText(body: Record<string, unknown>): string {
  const value = body.dni;
  const t =
    typeof value === 'number' && Number.isInteger(value)
      ? String(value)
      : typeof value === 'string'
        ? value.trim()
        : '';
  if (!/^\d{1,15}$/.test(t)) fail(400, 'El DNI debe tener solo dígitos');
  return t;
}

/** The socket server: stores audit messages, and a small admin page that sends the two events to the app. */
export async function createSocketServer(
  ctx: SandboxContext,
  corsOrigins: readonly Origin[],
): Promise<{ app: FastifyInstance; io: SocketServer }> {
  const app = await createServer({ quiet: ctx.quiet });
  const insert = ctx.db.prepare('INSERT INTO audit (received_at, socket_id, payload) VALUES (?, ?, ?)');

  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith('/admin')) requireLoopback(request);
  });
  app.addHook('onSend', async (_request, reply) => {
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('Content-Security-Policy', "default-src 'self'; style-src 'self' 'unsafe-inline'");
    }
  });

  app.get('/', async (_request, reply) => reply.redirect('/admin'));
  app.get('/admin', async (_request, reply) => reply.type('text/html; charset=utf-8').send(ADMIN_PAGE));
  app.get('/admin/admin.js', async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(ADMIN_JS));
  app.get<{ Querystring: { limit?: string } }>('/admin/audit', async (request) => {
    const limit = Math.min(Math.max(Number(request.query.limit) || 500, 1), 5000);
    return auditEntries(ctx, limit);
  });

  // Created once the HTTP server exists (after ready); the routes below reach it through this holder.
  const holder: { io?: SocketServer } = {};
  const emit = (event: string, payload: unknown) => {
    holder.io!.emit(event, payload);
    return holder.io!.engine.clientsCount;
  };

  app.post('/admin/message', async (request) => {
    const body = bodyObject(request);
    const payload = { dni: dniText(body), titulo: text(body, 'titulo'), msg: text(body, 'msg') };
    return { ok: true, event: MESSAGE_EVENT, payload, sockets: emit(MESSAGE_EVENT, payload) };
  });

  app.post('/admin/logout', async (request) => {
    const payload = { dni: dniText(bodyObject(request)) };
    return { ok: true, event: LOGOUT_EVENT, payload, sockets: emit(LOGOUT_EVENT, payload) };
  });

  app.post('/admin/raw', async (request) => {
    const body = bodyObject(request);
    const event = text(body, 'event');
    if (event.trim() === '') fail(400, 'El campo event es requerido');
    return { ok: true, event, payload: body.payload ?? null, sockets: emit(event, body.payload) };
  });

  await app.ready();
  const io = new SocketServer(app.server, {
    transports: ['websocket'],
    cors: { origin: [...corsOrigins] },
    serveClient: false,
  });
  holder.io = io;

  // The network switches: a connection is dropped (no goodbye) once it carries a user whose network
  // is faulty; a new one, whose user nobody knows yet, while anyone's is.
  const drop = (socket: Socket) => socket.request.socket.destroy();
  ctx.faults.onSet((entry) => {
    if (!entry.servers.includes('socket')) return;
    for (const socket of io.sockets.sockets.values()) if (socket.data.dni === entry.dni) drop(socket);
  });
  io.use((socket, next) => {
    if (ctx.faults.ofAnyone('socket')) drop(socket);
    else next();
  });

  io.on('connection', (socket) => {
    socket.on(AUDIT_EVENT, (payload: unknown) => {
      if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return;
      const dni = auditDni(payload as Record<string, unknown>);
      if (dni !== undefined) socket.data.dni = dni;
      if (ctx.faults.of(dni, 'socket')) return drop(socket);
      try {
        insert.run(new Date().toISOString(), socket.id, JSON.stringify(payload));
      } catch {
        // A database closed during shutdown: the message is dropped.
      }
    });
  });

  return { app, io };
}
