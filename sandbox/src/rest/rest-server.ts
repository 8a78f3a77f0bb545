import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import type { Origin } from '../http.js';
import { createServer } from '../http.js';
import { callerDni } from '../sessions.js';
import { registerArchivosRoutes } from './archivos-routes.js';
import { registerBusquedaRoutes } from './busqueda-routes.js';
import { registerControlRoutes } from './control-routes.js';
import { registerDineroRoutes } from './dinero-routes.js';
import { registerFotosRoutes } from './fotos-routes.js';
import { registerReqAlmacenRoutes } from './req-almacen-routes.js';
import { registerUniformesRoutes } from './uniformes-routes.js';
import { registerUsersRoutes } from './users-routes.js';

/** The company's REST server (API_REST). */
export async function createRestServer(ctx: SandboxContext, corsOrigins: readonly Origin[]): Promise<FastifyInstance> {
  const app = await createServer({
    corsOrigins,
    requestLog: { log: ctx.requestLog, server: 'rest' },
    quiet: ctx.quiet,
    faults: { faults: ctx.faults, server: 'rest', caller: callerDni(ctx.db) },
  });
  registerControlRoutes(app, ctx);
  registerUsersRoutes(app, ctx);
  registerDineroRoutes(app, ctx);
  await registerArchivosRoutes(app, ctx);
  registerUniformesRoutes(app, ctx);
  registerFotosRoutes(app, ctx);
  registerBusquedaRoutes(app, ctx);
  registerReqAlmacenRoutes(app, ctx);
  return app;
}
