import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { resetDatabase } from '../db/setup.js';
import { bodyObject, requireLoopback, text } from '../http.js';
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

  registerModuleControlRoutes(app, ctx);
}
