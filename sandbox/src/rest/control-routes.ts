import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { resetDatabase } from '../db/setup.js';
import { bodyObject, digits, fail, requireLoopback, text } from '../http.js';
import { SERVER_NAMES, type ServerName } from '../network-faults.js';
import { revokeSessions } from '../sessions.js';
import { registerModuleControlRoutes } from './module-control-routes.js';

/** Routes for the end-to-end tests: reset, token revocation and what the servers received. */
export function registerControlRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith('/__sandbox')) requireLoopback(request);
  });

  app.post('/__sandbox/reset', async () => {
    resetDatabase(ctx.db);
    await ctx.files.clear();
    ctx.requestLog.clear();
    ctx.loginThrottle.clear();
    ctx.faults.clear();
    ctx.appFiles.clear();
    return { ok: true };
  });

  app.post('/__sandbox/revoke-tokens', async (request) => {
    const usuario = text(bodyObject(request), 'usuario');
    return { revoked: revokeSessions(ctx.db, usuario) };
  });

  app.get<{ Querystring: { since?: string } }>('/__sandbox/requests', async (request) => {
    const since = Number(request.query.since ?? 0);
    return ctx.requestLog.since(Number.isFinite(since) ? since : 0);
  });

  app.get('/__sandbox/requests/last', async () => ({ id: ctx.requestLog.lastId() }));

  app.get('/__sandbox/state/dinero', async () => ctx.db.prepare('SELECT * FROM req_dinero ORDER BY IdReqDinero').all());

  app.get('/__sandbox/state/archivos', async () => ctx.db.prepare('SELECT * FROM archivos ORDER BY id').all());

  app.get('/__sandbox/network', async () => ({ faults: ctx.faults.list() }));

  /**
   * `{dni, fault: "down" | "portal" | null, servers?}`: one user's requests dropped without an
   * answer, or answered by a captive portal's HTML page (200), on the named servers (all six by
   * default); `null` gives the network back. A reset gives every user's back.
   */
  app.post('/__sandbox/network', async (request) => {
    const body = bodyObject(request);
    const dniText = typeof body.dni === 'number' ? String(body.dni) : text(body, 'dni');
    const dni = digits(dniText);
    if (dni === undefined) fail(400, 'El campo dni debe tener solo dígitos');
    if (!ctx.db.prepare('SELECT 1 FROM users WHERE dni = ?').get(dni)) fail(404, 'Usuario no encontrado');
    const fault = body.fault;
    if (fault !== null && fault !== 'down' && fault !== 'portal')
      fail(400, 'El campo fault debe ser "down", "portal" o null');
    const servers = body.servers ?? SERVER_NAMES;
    if (
      !Array.isArray(servers) ||
      servers.length === 0 ||
      !servers.every((s) => (SERVER_NAMES as readonly unknown[]).includes(s))
    )
      fail(400, `El campo servers debe nombrar servidores: ${SERVER_NAMES.join(', ')}`);
    ctx.faults.set(String(dni), fault, servers as ServerName[]);
    return { faults: ctx.faults.list() };
  });

  app.get('/__sandbox/app-files', async () => ({ paths: ctx.appFiles.paths() }));

  /**
   * `{files: {"/sw.js": "…", "/assets/x.js": "…"}}`: the app server answers these paths with
   * these texts instead of the build's files (or the generated `.env`), until the next call
   * (`{files: {}}` gives the build back) or a reset.
   */
  app.post('/__sandbox/app-files', async (request) => {
    const files = bodyObject(request).files;
    if (files === null || typeof files !== 'object' || Array.isArray(files))
      fail(400, 'El campo files debe ser un objeto de rutas y textos');
    const entries = Object.entries(files as Record<string, unknown>);
    for (const [path, body] of entries) {
      if (!path.startsWith('/') || typeof body !== 'string')
        fail(400, 'Cada archivo debe tener una ruta que empiece por "/" y un texto');
    }
    ctx.appFiles.replace(Object.fromEntries(entries) as Record<string, string>);
    return { paths: ctx.appFiles.paths() };
  });

  registerModuleControlRoutes(app, ctx);
}
