import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RequestLog } from './request-log.js';

/** The sandbox's servers, by the names the test routes use. */
export const SERVER_NAMES = ['app', 'rest', 'socket', 'lookup', 'articles', 'files'] as const;
export type ServerName = (typeof SERVER_NAMES)[number];

/**
 * What one user's requests meet: `down`, a network that drops them (the connection is destroyed
 * without an answer and nothing is done); `portal`, a captive portal that answers every request
 * with its own HTML page and status 200.
 */
export type NetworkFault = 'down' | 'portal';

export interface FaultEntry {
  readonly dni: string;
  readonly fault: NetworkFault;
  readonly servers: readonly ServerName[];
}

/** The servers that see who sends a request (a session token, or the DNI of a sign-in). */
const KNOWS_CALLER: ReadonlySet<ServerName> = new Set(['rest', 'lookup']);

/**
 * The test routes' network switches, per user (DNI), in memory; a reset clears them. The servers
 * that take no credentials (app, articles, files) cannot tell whose a request is, so while any
 * user's network is faulty there they apply it to every request; the socket server to a connection
 * once it has carried that user's DNI, and to every new connection.
 */
export class NetworkFaults {
  private readonly entries = new Map<string, FaultEntry>();
  private readonly listeners = new Set<(entry: FaultEntry) => void>();

  set(dni: string, fault: NetworkFault | null, servers: readonly ServerName[] = SERVER_NAMES): void {
    if (fault === null) this.entries.delete(dni);
    else {
      const entry = { dni, fault, servers: [...servers] };
      this.entries.set(dni, entry);
      for (const listener of this.listeners) listener(entry);
    }
  }

  /** Called with each fault as it is set (the socket server drops that user's connections). */
  onSet(listener: (entry: FaultEntry) => void): void {
    this.listeners.add(listener);
  }

  list(): FaultEntry[] {
    return [...this.entries.values()];
  }

  clear(): void {
    this.entries.clear();
  }

  /** The fault met on `server` by a request of this user (DNI). */
  of(dni: string | undefined, server: ServerName): NetworkFault | undefined {
    const entry = dni === undefined ? undefined : this.entries.get(dni);
    return entry?.servers.includes(server) ? entry.fault : undefined;
  }

  /** The fault met on `server` by a request it cannot attribute: a drop before a portal. */
  ofAnyone(server: ServerName): NetworkFault | undefined {
    let found: NetworkFault | undefined;
    for (const entry of this.entries.values()) {
      if (!entry.servers.includes(server)) continue;
      if (entry.fault === 'down') return 'down';
      found = entry.fault;
    }
    return found;
  }

  get active(): boolean {
    return this.entries.size > 0;
  }
}

export const PORTAL_PAGE = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Wi-Fi del campamento</title></head>
<body><h1>Bienvenido a la red Wi-Fi</h1>
<p>Para navegar, acepte las condiciones de uso e ingrese el código de su habitación.</p>
<form><input name="codigo"><button>Conectar</button></form></body></html>
`;

export interface FaultWatch {
  readonly faults: NetworkFaults;
  readonly server: ServerName;
  /** The DNI of the caller, where the server can tell it. */
  readonly caller?: (request: FastifyRequest) => string | undefined;
}

/** Paths that the faults never touch: the test routes themselves and the socket server's admin. */
const isControl = (url: string) => url.startsWith('/__sandbox') || url.startsWith('/admin');

/**
 * Adds the switches to a server: `drop` runs first of all (a dropped request is never logged nor
 * handled), `portal` once CORS has set its headers, so that the app can read the page it gets.
 */
export function watchFaults(
  app: FastifyInstance,
  { faults, server, caller }: FaultWatch,
): { drop: () => void; portal: () => void } {
  const met = (request: FastifyRequest): NetworkFault | undefined => {
    if (!faults.active || isControl(request.url)) return undefined;
    if (!KNOWS_CALLER.has(server)) return faults.ofAnyone(server);
    // A preflight carries no credentials; it is answered, and the request it clears is not.
    if (request.method === 'OPTIONS') return undefined;
    return faults.of(caller?.(request), server);
  };
  const destroy = (request: FastifyRequest, reply: FastifyReply) => {
    RequestLog.forget(request);
    reply.hijack();
    request.raw.socket.destroy();
  };
  return {
    drop: () => {
      app.addHook('onRequest', async (request, reply) => {
        if (met(request) === 'down') destroy(request, reply);
      });
      // A sign-in says whose it is in its body only.
      app.addHook('preValidation', async (request, reply) => {
        if (met(request) === 'down') destroy(request, reply);
      });
    },
    portal: () => {
      const answer = async (request: FastifyRequest, reply: FastifyReply) => {
        if (met(request) === 'portal') return reply.code(200).type('text/html; charset=utf-8').send(PORTAL_PAGE);
      };
      app.addHook('onRequest', answer);
      app.addHook('preValidation', answer);
    },
  };
}
