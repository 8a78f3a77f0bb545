import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface LoggedRequest {
  id: number;
  server: string;
  time: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
  status?: number;
}

const KEPT_HEADERS = ['authorization', 'user-token', 'content-type'];
const forgotten = new WeakSet<LoggedRequest>();
const MAX_ENTRIES = 5000;

declare module 'fastify' {
  interface FastifyRequest {
    logEntry?: LoggedRequest;
  }
}

/**
 * In-memory journal of what the app sent (never written to disk), read by the
 * e2e tests through the loopback-only control routes.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextId = 1;

  attach(app: FastifyInstance, server: string): void {
    app.addHook('onRequest', async (request) => {
      if (request.method === 'OPTIONS' || request.url.startsWith('/__sandbox')) return;
      const headers: Record<string, string> = {};
      for (const name of KEPT_HEADERS) {
        const value = request.headers[name];
        if (typeof value === 'string') headers[name] = value;
      }
      const entry: LoggedRequest = {
        id: this.nextId++,
        server,
        time: new Date().toISOString(),
        method: request.method,
        path: request.url.split('?')[0],
        query: { ...(request.query as Record<string, unknown>) },
        headers,
        body: null,
      };
      request.logEntry = entry;
      this.entries.push(entry);
      if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    });
    app.addHook('preHandler', async (request) => {
      if (request.logEntry && request.body !== undefined) request.logEntry.body = request.body;
    });
    app.addHook('onResponse', async (request, reply) => {
      if (request.logEntry) request.logEntry.status = reply.statusCode;
    });
  }

  /** A request dropped by a network switch never reached the server: it leaves the log. */
  static forget(request: FastifyRequest): void {
    if (request.logEntry) forgotten.add(request.logEntry);
  }

  /** Lets a multipart handler record the parts it read. */
  static setBody(request: FastifyRequest, body: unknown): void {
    if (request.logEntry) request.logEntry.body = body;
  }

  since(id: number): LoggedRequest[] {
    return this.entries.filter((e) => e.id > id && !forgotten.has(e));
  }

  lastId(): number {
    return this.nextId - 1;
  }

  clear(): void {
    this.entries = [];
  }
}
