import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { overrideType, type AppFileOverrides } from '../app-files.js';
import { createServer, NOT_FOUND, sendError } from '../http.js';
import type { NetworkFaults } from '../network-faults.js';

export interface AppServerOptions {
  readonly appDir: string;
  /** The configured bind host; a wildcard host takes the name the browser used. */
  readonly host: string;
  readonly portBase: number;
  readonly quiet: boolean;
  readonly faults?: NetworkFaults;
  /** Files the test routes serve in place of the build's (and of the generated `.env`). */
  readonly overrides?: AppFileOverrides;
}

const FORM_NAME = 'admin_keldo';
const MAIL_DOMAIN = 'keldo.com.pe';

export function isWildcardHost(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || host === '';
}

/** The host the app's servers are reached at, for this request. */
function publicHost(request: FastifyRequest, host: string): string {
  if (!isWildcardHost(host)) return host.includes(':') ? `[${host}]` : host;
  return request.hostname.replace(/:\d+$/, '') || '127.0.0.1';
}

function envText(host: string, portBase: number): string {
  const at = (offset: number) => `http://${host}:${portBase + offset}`;
  return [
    `API_REST=${at(1)}/`,
    `SOCKET_URL=${at(2)}`,
    `FORM_NAME=${FORM_NAME}`,
    `LOOKUP_URL=${at(3)}`,
    `ARTICLES_URL=${at(4)}`,
    `FILES_URL=${at(5)}/`,
    `MAIL_DOMAIN=${MAIL_DOMAIN}`,
    `GEOCODER_URL=${at(3)}/geocoder`,
    '',
  ].join('\n');
}

function contentSecurityPolicy(host: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: http://${host}:*`,
    `connect-src 'self' http://${host}:* ws://${host}:*`,
    "font-src 'self' data:",
    "frame-ancestors 'none'",
  ].join('; ');
}

const NOT_BUILT = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Admin KELDO — sin compilar</title></head>
<body style="font-family: sans-serif; max-width: 40rem; margin: 3rem auto; line-height: 1.5">
<h1>La aplicación no está compilada</h1>
<p>No se encontró la aplicación compilada. Ejecute <code>npm run build</code> en la carpeta del proyecto y vuelva a cargar esta página.</p>
<p>Los servidores del sandbox ya están en marcha; la configuración generada está en <a href="/.env">/.env</a>.</p>
</body></html>
`;

/** Serves the built app and the `.env` generated from the sandbox's own addresses. */
export async function createAppServer(options: AppServerOptions): Promise<FastifyInstance> {
  const app = await createServer({
    quiet: options.quiet,
    ownNotFound: true,
    faults: options.faults && { faults: options.faults, server: 'app' },
  });
  const built = existsSync(join(options.appDir, 'index.html'));

  app.addHook('onSend', async (request, reply) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html'))
      reply.header('Content-Security-Policy', contentSecurityPolicy(publicHost(request, options.host)));
  });

  const overrides = options.overrides;
  if (overrides) {
    app.addHook('onRequest', async (request, reply) => {
      if (request.method !== 'GET' && request.method !== 'HEAD') return;
      const body = overrides.get(request.url.split('?')[0]);
      if (body === undefined) return;
      return reply
        .code(200)
        .header('Cache-Control', 'no-store')
        .type(overrideType(request.url.split('?')[0]))
        .send(body);
    });
  }

  app.get('/.env', async (request, reply) => {
    reply.header('Cache-Control', 'no-store').type('text/plain; charset=utf-8');
    return envText(publicHost(request, options.host), options.portBase);
  });

  // Browsers ask for it on their own; without one, answer empty rather than log a 404.
  if (!existsSync(join(options.appDir, 'favicon.ico')))
    app.get('/favicon.ico', async (_request, reply) => reply.code(204).send());

  if (built) {
    await app.register(fastifyStatic, {
      root: options.appDir,
      index: ['index.html'],
      wildcard: true,
      cacheControl: false,
    });
  }

  // Client-side routes ("/home", "/list-dinero") get the app; missing files stay 404.
  app.setNotFoundHandler((request, reply) => {
    const last = request.url.split('?')[0].split('/').pop() ?? '';
    const isRoute = (request.method === 'GET' || request.method === 'HEAD') && !last.includes('.');
    if (!isRoute) return sendError(reply, 404, NOT_FOUND);
    if (!built) return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT);
    return reply.header('Cache-Control', 'no-store').sendFile('index.html');
  });

  return app;
}
