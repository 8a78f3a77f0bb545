import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { CustomError } from '@/core/shared/data/network/custom-error';

/** One request as a loopback server received it. */
export interface Seen<Name extends string> {
  server: Name;
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /** The body as received, and as text. */
  body: Buffer;
  text: string;
}

/** A row of a data source's request table: the one request a call must send, and what it then gives. */
export interface RequestCase<Name extends string> {
  name: string;
  server: Name;
  method: string;
  url: string;
  /** Exact JSON text of the body; undefined: no body. */
  body?: string;
  /** A multipart body, checked by a test of its own. */
  multipart?: boolean;
  /** What the server answers (`replyOf`). */
  reply?: unknown;
  /** What the call gives, when the row says. */
  result?: unknown;
}

/** What a loopback server answers next: JSON `body` (default `{}`), or `raw` bytes. */
export interface Reply {
  status?: number;
  body?: unknown;
  raw?: string | Buffer;
  contentType?: string;
}

/**
 * Real HTTP servers on 127.0.0.1, one per name, for the tests of a file: started
 * before them, closed after, and cleared before each. Every request is recorded in
 * `seen`; each server answers with what `replies` holds for it (200 `{}` by default).
 * `origin(name)` is its address without a trailing slash, `base(name)` with one.
 */
export function loopbackServers<const Name extends string>(names: readonly Name[]) {
  const seen: Seen<Name>[] = [];
  const replies: Partial<Record<Name, Reply>> = {};
  const servers: Server[] = [];
  const origins = new Map<Name, string>();

  const start = (name: Name) => {
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const body = Buffer.concat(chunks);
        seen.push({
          server: name,
          method: req.method!,
          url: req.url!,
          headers: req.headers,
          body,
          text: body.toString(),
        });
        const reply = replies[name] ?? {};
        res.writeHead(reply.status ?? 200, { 'content-type': reply.contentType ?? 'application/json' });
        res.end(reply.raw ?? JSON.stringify(reply.body ?? {}));
      });
    });
    servers.push(server);
    return new Promise<void>((r) =>
      server.listen(0, '127.0.0.1', () => {
        origins.set(name, `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
        r();
      }),
    );
  };

  beforeAll(() => Promise.all(names.map(start)).then(() => undefined));
  afterAll(() => {
    for (const s of servers) {
      s.closeAllConnections();
      s.close();
    }
  });
  beforeEach(() => {
    seen.length = 0;
    for (const name of names) delete replies[name];
  });

  const origin = (name: Name) => {
    const o = origins.get(name);
    if (o === undefined) throw new Error(`el servidor ${name} aún no escucha`);
    return o;
  };
  /**
   * Runs a request table's row: the row's server answers its reply, the call runs,
   * and exactly one request went out, to the row's server, method and path, with
   * its JSON body or none; the call gave the row's result. The request is returned
   * for the row's own checks (its credentials).
   */
  const oneRequest = async (c: RequestCase<Name>, call: () => Promise<unknown>): Promise<Seen<Name>> => {
    replies[c.server] = replyOf(c.reply);
    const result = await call();
    expect(seen).toHaveLength(1);
    const s = seen[0]!;
    expect([s.server, s.method, s.url]).toEqual([c.server, c.method, c.url]);
    if (c.body !== undefined) {
      expect(s.text).toBe(c.body);
      expect(s.headers['content-type']).toBe('application/json');
    } else if (!c.multipart) {
      expect(s.text).toBe('');
    }
    if (c.result !== undefined) expect(result).toEqual(c.result);
    return s;
  };

  return { seen, replies, origin, base: (name: Name) => `${origin(name)}/`, oneRequest };
}

/** A captive portal's page: 200, HTML, as a hotel Wi-Fi answers any request before its sign-in. */
export const portalReply: Reply = {
  raw: '<!doctype html><html><body>Inicie sesión en la red Wi-Fi</body></html>',
  contentType: 'text/html',
};

/** A request table's answer as a reply: a text answer is sent as plain text, anything else as JSON. */
const replyOf = (answer: unknown): Reply =>
  typeof answer === 'string' ? { raw: answer, contentType: 'text/plain' } : { body: answer ?? {} };

/** The address of a port nothing listens on any more (a refused connection), without a trailing slash. */
export async function refusedOrigin(): Promise<string> {
  const closed = createServer();
  await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
  const { port } = closed.address() as AddressInfo;
  await new Promise<void>((r) => closed.close(() => r()));
  return `http://127.0.0.1:${port}`;
}

/** The `CustomError` a call failed with; anything else (a success, another error) fails the test. */
export async function failure(p: Promise<unknown>): Promise<CustomError> {
  const e = await p.then(
    () => undefined,
    (x: unknown) => x,
  );
  if (e instanceof CustomError) return e;
  throw new Error(`se esperaba un CustomError, llegó ${String(e)}`);
}

/**
 * A server on 127.0.0.1 that stalls, for deadlines: under "/silent" it never
 * answers, under "/half" it sends its headers and part of the body and then
 * nothing; anything else gets "ok". `stalled` holds the paths of the stalled
 * requests whose connection is still open (the client has not given up on them).
 */
export function stallingServer() {
  let origin = '';
  const stalled = new Set<string>();
  const server = createServer((req, res) => {
    stalled.add(req.url!);
    res.on('close', () => stalled.delete(req.url!));
    if (req.url!.startsWith('/silent')) return;
    if (req.url!.startsWith('/half')) {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.write('API_REST=');
      return;
    }
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.end('ok');
  });
  beforeAll(
    () =>
      new Promise<void>((r) =>
        server.listen(0, '127.0.0.1', () => {
          origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
          r();
        }),
      ),
  );
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });
  return { url: (path: string) => `${origin}${path}`, stalled };
}
