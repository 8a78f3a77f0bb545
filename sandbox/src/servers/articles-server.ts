import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import type { Origin } from '../http.js';
import { createServer } from '../http.js';

/** The articles server (ARTICLES_URL); its routes come with the warehouse and uniform modules. */
export async function createArticlesServer(ctx: SandboxContext, corsOrigins: readonly Origin[]): Promise<FastifyInstance> {
  const app = await createServer({ corsOrigins, requestLog: { log: ctx.requestLog, server: 'articles' }, quiet: ctx.quiet });
  app.get('/', async () => ({ ok: true }));
  return app;
}
