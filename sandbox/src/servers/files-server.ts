import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { mkdir } from 'node:fs/promises';
import type { SandboxContext } from '../context.js';
import type { Origin } from '../http.js';
import { createServer } from '../http.js';

/** Serves stored uploads at the relative "url" the REST server returned; no token, like the company's. */
export async function createFilesServer(ctx: SandboxContext, corsOrigins: readonly Origin[]): Promise<FastifyInstance> {
  const app = await createServer({ corsOrigins, quiet: ctx.quiet, faults: { faults: ctx.faults, server: 'files' } });
  await mkdir(ctx.files.root, { recursive: true });
  // Uploaded content is never run as a page of this origin.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Content-Security-Policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox");
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  await app.register(fastifyStatic, {
    root: ctx.files.root,
    dotfiles: 'deny',
    index: false,
    list: false,
    cacheControl: false,
  });
  return app;
}
