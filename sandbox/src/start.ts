import type { FastifyInstance } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AppFileOverrides } from './app-files.js';
import type { Database } from './db/database.js';
import { openDatabase } from './db/setup.js';
import type { SandboxContext } from './context.js';
import { FileStore } from './file-store.js';
import { NetworkFaults } from './network-faults.js';
import { RequestLog } from './request-log.js';
import { DEFAULT_LOGIN_LIMITS, LoginThrottle, type LoginLimits } from './security.js';
import { createRestServer } from './rest/rest-server.js';
import { createAppServer, isWildcardHost } from './servers/app-server.js';
import { createArticlesServer } from './servers/articles-server.js';
import { createFilesServer } from './servers/files-server.js';
import { createLookupServer } from './servers/lookup-server.js';
import { createSocketServer } from './servers/socket-server.js';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const DEFAULT_DB_PATH = join(REPO_ROOT, 'sandbox', 'data', 'sandbox.db');
const DEFAULT_APP_DIR = join(REPO_ROOT, 'dist');

export const PORT_OFFSETS = { app: 0, rest: 1, socket: 2, lookup: 3, articles: 4, files: 5 } as const;

export interface SandboxOptions {
  host?: string;
  portBase?: number;
  /** ':memory:' for a throw-away database; default sandbox/data/sandbox.db */
  dbPath?: string;
  /** The built app; default dist/ */
  appDir?: string;
  quiet?: boolean;
  /** Failed sign-ins per user name and address before a pause; default 5 in 15 minutes. */
  loginLimits?: Partial<LoginLimits>;
}

interface SandboxUrls {
  app: string;
  /** With a trailing "/", as API_REST. */
  rest: string;
  socket: string;
  lookup: string;
  articles: string;
  /** With a trailing "/", as FILES_URL. */
  files: string;
}

export interface Sandbox {
  urls: SandboxUrls;
  db: Database;
  appBuilt: boolean;
  dbPath: string;
  /** Where uploads are kept (a temporary folder for ":memory:"). */
  filesRoot: string;
  close(): Promise<void>;
}

/** Origins the app may be served from: this sandbox and Vite's dev and preview servers. */
function appOrigins(host: string, portBase: number): (string | RegExp)[] {
  const origins: (string | RegExp)[] = [
    `http://127.0.0.1:${portBase}`,
    `http://localhost:${portBase}`,
    'http://127.0.0.1:5173',
    'http://127.0.0.1:4173',
    'http://localhost:5173',
    'http://localhost:4173',
    // The phone apps: Capacitor serves the app from these on Android and on iOS.
    'https://localhost',
    'capacitor://localhost',
  ];
  if (isWildcardHost(host)) origins.push(new RegExp(`^http://[^/]+:${portBase}$`));
  else origins.push(`http://${host.includes(':') ? `[${host}]` : host}:${portBase}`);
  return origins;
}

function sandboxUrls(host: string, portBase: number): SandboxUrls {
  const shown = isWildcardHost(host) ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const at = (offset: number) => `http://${shown}:${portBase + offset}`;
  return {
    app: at(PORT_OFFSETS.app),
    rest: `${at(PORT_OFFSETS.rest)}/`,
    socket: at(PORT_OFFSETS.socket),
    lookup: at(PORT_OFFSETS.lookup),
    articles: at(PORT_OFFSETS.articles),
    files: `${at(PORT_OFFSETS.files)}/`,
  };
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const host = opts.host ?? '127.0.0.1';
  const portBase = opts.portBase ?? 8080;
  const dbPath = opts.dbPath ?? DEFAULT_DB_PATH;
  const appDir = resolve(opts.appDir ?? DEFAULT_APP_DIR);
  const quiet = opts.quiet ?? false;
  if (!Number.isInteger(portBase) || portBase < 1 || portBase + 5 > 65535) {
    throw new Error(`Base de puertos no válida: ${portBase}`);
  }

  const memory = dbPath === ':memory:';
  const filesRoot = memory
    ? mkdtempSync(join(tmpdir(), 'keldo-sandbox-files-'))
    : join(dirname(resolve(dbPath)), 'files');
  const db = openDatabase(memory ? dbPath : resolve(dbPath));
  const loginThrottle = new LoginThrottle({ ...DEFAULT_LOGIN_LIMITS, ...opts.loginLimits });
  const ctx: SandboxContext = {
    db,
    files: new FileStore(filesRoot),
    requestLog: new RequestLog(),
    loginThrottle,
    faults: new NetworkFaults(),
    appFiles: new AppFileOverrides(),
    quiet,
  };
  const origins = appOrigins(host, portBase);

  const servers: FastifyInstance[] = [];
  let io: SocketServer | undefined;
  const closeAll = async () => {
    // socket.io says goodbye to its clients; closing each server then ends every connection it
    // still has (a phone that vanished never answers the goodbye).
    const ioClosed = io ? new Promise<void>((done) => io!.close(() => done())) : undefined;
    for (const server of servers.reverse()) await server.close().catch(() => undefined);
    await ioClosed;
    servers.length = 0;
    if (db.open) db.close();
    if (memory) rmSync(filesRoot, { recursive: true, force: true });
  };

  const listen = async (name: keyof typeof PORT_OFFSETS, server: FastifyInstance) => {
    servers.push(server);
    const port = portBase + PORT_OFFSETS[name];
    try {
      await server.listen({ host, port });
    } catch (error) {
      const code = (error as { code?: string }).code;
      throw new Error(
        code === 'EADDRINUSE'
          ? `El puerto ${port} (${name}) ya está en uso`
          : `No se pudo iniciar el servidor ${name} en el puerto ${port}: ${String(error)}`,
        { cause: error },
      );
    }
  };

  try {
    const appServer = await createAppServer({
      appDir,
      host,
      portBase,
      quiet,
      faults: ctx.faults,
      overrides: ctx.appFiles,
    });
    await listen('app', appServer);
    await listen('rest', await createRestServer(ctx, origins));
    const socket = await createSocketServer(ctx, origins);
    io = socket.io;
    await listen('socket', socket.app);
    await listen('lookup', await createLookupServer(ctx, origins));
    await listen('articles', await createArticlesServer(ctx, origins));
    await listen('files', await createFilesServer(ctx, origins));
  } catch (error) {
    await closeAll();
    throw error;
  }

  let closing: Promise<void> | undefined;
  return {
    urls: sandboxUrls(host, portBase),
    db,
    appBuilt: existsSync(join(appDir, 'index.html')),
    dbPath: memory ? dbPath : resolve(dbPath),
    filesRoot,
    close: () => (closing ??= closeAll()),
  };
}
