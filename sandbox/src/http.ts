import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { watchFaults, type FaultWatch } from './network-faults.js';
import type { RequestLog } from './request-log.js';

/** An answer with a status and a Spanish "message", as the company servers give; `extra` joins the body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra?: Readonly<Record<string, unknown>>,
  ) {
    super(message);
  }
}

export function fail(status: number, message: string, extra?: Readonly<Record<string, unknown>>): never {
  throw new HttpError(status, message, extra);
}

/** An allowed browser origin, exact or by pattern. */
export type Origin = string | RegExp;

export interface ServerOptions {
  /** Origins allowed by CORS; none leaves CORS off. */
  readonly corsOrigins?: readonly Origin[];
  readonly requestLog?: { log: RequestLog; server: string };
  readonly quiet?: boolean;
  /** Leave the 404 answer to the caller (the app server falls back to the SPA). */
  readonly ownNotFound?: boolean;
  /** The test routes' network switches, as this server meets them. */
  readonly faults?: FaultWatch;
}

function isLoopback(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** Test and admin routes answer only to this machine. */
export function requireLoopback(request: FastifyRequest): void {
  if (!isLoopback(request)) fail(403, 'Solo disponible desde este equipo');
}

/** Set on every answer of every server. */
const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': "frame-ancestors 'none'",
};

/** A server's own policy, with framing by other pages forbidden. */
function withFrameAncestors(policy: string): string {
  if (/(^|;)\s*frame-ancestors\s/i.test(policy)) return policy;
  return `${policy.trim().replace(/;$/, '')}; frame-ancestors 'none'`;
}

/** The status and Spanish text of an error the framework or a body parser raised. */
function frameworkAnswer(error: Error & { statusCode?: number; code?: string }): [number, string] | undefined {
  const status = error.statusCode ?? 500;
  switch (error.code) {
    case 'FST_ERR_BAD_URL':
      return [400, 'La dirección solicitada no es válida'];
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return [414, 'La dirección solicitada es demasiado larga'];
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return [400, 'El tamaño declarado del cuerpo no coincide con lo recibido'];
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return [400, 'El cuerpo de la solicitud no es un JSON válido'];
  }
  if (status === 413) return [413, 'El archivo o la solicitud supera el tamaño permitido'];
  // Kept as 400: the app shows the server's text for a 400, and only a generic one for a 415.
  if (status === 415) return [400, 'Tipo de contenido no admitido'];
  if (status >= 400 && status < 500) return [400, 'Solicitud no válida'];
  return undefined;
}

/** The 400 for a text over its column's length: the database's named CHECK (db/schema.ts) refused it. */
function fieldTooLong(error: Error & { code?: string }): string | undefined {
  if (error.code !== 'SQLITE_CONSTRAINT_CHECK') return undefined;
  const m = /CHECK constraint failed: max (\S+) (\d+)/.exec(error.message);
  return m ? `El campo ${m[1]} admite como máximo ${m[2]} caracteres` : undefined;
}

/** Errors Node's HTTP parser meets before a request exists (a URL over 16 KB, a broken header). */
function clientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'La dirección o las cabeceras de la solicitud son demasiado largas']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'La solicitud tardó demasiado en llegar']
        : [400, 'La solicitud HTTP no es válida'];
  const body = JSON.stringify({ message });
  const headers = {
    ...SECURITY_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    Connection: 'close',
  };
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${Object.entries(headers)
        .map(([k, v]) => `${k}: ${v}`)
        .join('\r\n')}\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

export const NUL_REFUSAL = (field: string) =>
  field === ''
    ? 'El cuerpo de la solicitud contiene un carácter no permitido (NUL)'
    : `El campo ${field} contiene un carácter no permitido (NUL)`;

/**
 * The first member of a decoded body, query or set of path parameters whose text (or name) holds a
 * NUL, as "Motivo" or "lineas[2].Glosa"; '' for a bare text; undefined when there is none. SQLite
 * keeps such a text but reads it back cut at the NUL, so the servers refuse it.
 */
function fieldWithNul(value: unknown, name = ''): string | undefined {
  if (typeof value === 'string') return value.includes('\u0000') ? name : undefined;
  if (value === null || typeof value !== 'object') return undefined;
  for (const [key, member] of Object.entries(value)) {
    const path = Array.isArray(value) ? `${name}[${key}]` : name === '' ? key : `${name}.${key}`;
    if (key.includes('\u0000')) return path;
    const found = fieldWithNul(member, path);
    if (found !== undefined) return found;
  }
  return undefined;
}

export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: 2 * 1024 * 1024,
    clientErrorHandler: clientError,
    // A malformed or over-long path never reaches the hooks: answer it here, with the same headers.
    frameworkErrors: (error, _request, reply) => {
      const [status, message] = frameworkAnswer(error) ?? [400, 'Solicitud no válida'];
      reply.headers(SECURITY_HEADERS);
      return sendError(reply, status, message);
    },
  });

  // A close ends every connection at once: in-flight requests, idle keep-alive ones and the
  // websockets of the socket server (which the HTTP server no longer counts as its own), so that a
  // stopped sandbox neither waits on a client nor leaves one hanging on a half-open socket.
  const sockets = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  app.addHook('preClose', async () => {
    for (const socket of sockets) socket.destroy();
  });

  // First of all hooks, so preflights, refusals and 404s carry the headers too. A server that sets
  // its own policy later (an HTML page, the stored files) gets framing forbidden added to it.
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(SECURITY_HEADERS);
    const header = reply.header.bind(reply);
    reply.header = ((name: string, value: unknown) =>
      header(
        name,
        /^content-security-policy$/i.test(name) ? withFrameAncestors(String(value)) : value,
      )) as typeof reply.header;
  });

  const faults = options.faults && watchFaults(app, options.faults);
  faults?.drop();

  // Some clients send a JSON content type with an empty body (a POST without data).
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '' || (typeof body === 'string' && body.trim() === '')) done(null, undefined);
    else jsonParser(request, body as string, done);
  });

  // Any other type is fine as long as nothing was sent (a bare POST with a form type, say).
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    if (body === '') done(null, undefined);
    else done(Object.assign(new Error('Tipo de contenido no admitido'), { statusCode: 415 }), undefined);
  });

  // Every route, once its body is parsed (a multipart form checks its own parts as it reads them).
  app.addHook('preValidation', async (request) => {
    for (const part of [request.params, request.query, request.body]) {
      const field = fieldWithNul(part);
      if (field !== undefined) fail(400, NUL_REFUSAL(field));
    }
  });

  // Answers go out compressed when the request accepts it, as a web host sends them: brotli
  // (quality 4, the plugin's default) or gzip, above 1 KB, for text-like types (JSON, HTML,
  // scripts, styles; not pictures). Before @fastify/static registers, which it must be. Request
  // bodies are read as sent: a company server does not inflate them.
  await app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });

  if (options.corsOrigins) {
    await app.register(cors, {
      origin: [...options.corsOrigins],
      methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'],
      allowedHeaders: ['Authorization', 'User-Token', 'Content-Type'],
      maxAge: 600,
    });
  }

  faults?.portal();

  if (options.requestLog) {
    const { log, server } = options.requestLog;
    log.attach(app, server);
  }

  app.setErrorHandler(
    (error: Error & { statusCode?: number; code?: string; validation?: unknown }, _request, reply) => {
      if (error instanceof HttpError) return sendError(reply, error.status, error.message, error.extra);
      const tooLong = fieldTooLong(error);
      if (tooLong) return sendError(reply, 400, tooLong);
      const known = frameworkAnswer(error);
      if (known) return sendError(reply, known[0], known[1]);
      if (!options.quiet) console.error(error);
      return sendError(reply, 500, 'Error interno del servidor');
    },
  );
  if (!options.ownNotFound) app.setNotFoundHandler((_request, reply) => sendError(reply, 404, NOT_FOUND));
  return app;
}

export const NOT_FOUND = 'Recurso no encontrado';

export function sendError(
  reply: FastifyReply,
  status: number,
  message: string,
  extra?: Readonly<Record<string, unknown>>,
): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ message, ...extra });
}

/** Reads an object body; anything else is a 400. */
export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    fail(400, 'El cuerpo de la solicitud debe ser un objeto JSON');
  return body as Record<string, unknown>;
}

/** A required text member of a body. */
export function text(body: Record<string, unknown>, key: string, { required = true } = {}): string {
  const value = body[key];
  if (value === undefined || value === null) {
    if (required) fail(400, `El campo ${key} es requerido`);
    return '';
  }
  if (typeof value !== 'string') fail(400, `El campo ${key} debe ser texto`);
  return value;
}

/** Decimal digits read as a positive integer, else undefined. */
export function digits(value: string): number | undefined {
  const t = value.trim();
  if (!/^\d{1,15}$/.test(t)) return undefined;
  return Number(t);
}
