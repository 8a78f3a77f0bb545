import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import type { RequestLog } from './request-log.js';

/** An answer with a status and a Spanish "message", as the company servers give. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function fail(status: number, message: string): never {
  throw new HttpError(status, message);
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
}

export function isLoopback(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** Test and admin routes answer only to this machine. */
export function requireLoopback(request: FastifyRequest): void {
  if (!isLoopback(request)) fail(403, 'Solo disponible desde este equipo');
}

export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, routerOptions: { ignoreTrailingSlash: true }, bodyLimit: 2 * 1024 * 1024 });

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

  if (options.corsOrigins) {
    await app.register(cors, {
      origin: [...options.corsOrigins],
      methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'],
      allowedHeaders: ['Authorization', 'User-Token', 'Content-Type'],
      maxAge: 600,
    });
  }

  if (options.requestLog) {
    const { log, server } = options.requestLog;
    log.attach(app, server);
  }

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string; validation?: unknown }, _request, reply) => {
    if (error instanceof HttpError) return sendError(reply, error.status, error.message);
    const status = error.statusCode ?? 500;
    if (status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return sendError(reply, 413, 'El archivo o la solicitud supera el tamaño permitido');
    }
    if (status === 415) return sendError(reply, 400, 'Tipo de contenido no admitido');
    if (status >= 400 && status < 500) return sendError(reply, 400, 'Solicitud no válida');
    if (!options.quiet) console.error(error);
    return sendError(reply, 500, 'Error interno del servidor');
  });
  if (!options.ownNotFound) app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'Recurso no encontrado'));
  return app;
}

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ message });
}

/** Reads an object body; anything else is a 400. */
export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) fail(400, 'El cuerpo de la solicitud debe ser un objeto JSON');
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
