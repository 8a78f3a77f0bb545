import { DEMO_USERS } from './db/seed.js';
import { startSandbox, type SandboxOptions } from './start.js';

function usage(): never {
  console.error(
    'Uso: tsx sandbox/src/main.ts [--port-base N] [--db RUTA|:memory:] [--app-dir CARPETA] [--host HOST] [--quiet]\n' +
      '       [--login-max-failures N (0: sin límite)] [--login-lock-minutes M]',
  );
  process.exit(2);
}

/** A whole number of at least 0, else the usage text. */
function count(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  if (!/^\d+$/.test(text.trim())) usage();
  return Number(text);
}

function parseArgs(argv: string[]): SandboxOptions {
  const opts: SandboxOptions = {
    host: process.env.SANDBOX_HOST || '127.0.0.1',
    portBase: process.env.SANDBOX_PORT_BASE ? Number(process.env.SANDBOX_PORT_BASE) : 8080,
    dbPath: process.env.SANDBOX_DB || undefined,
    loginLimits: {},
  };
  const limits = (key: 'maxFailures' | 'lockMinutes', text: string | undefined) => {
    const n = count(text);
    if (n !== undefined) opts.loginLimits = { ...opts.loginLimits, [key]: n };
  };
  limits('maxFailures', process.env.SANDBOX_LOGIN_MAX_FAILURES);
  limits('lockMinutes', process.env.SANDBOX_LOGIN_LOCK_MINUTES);
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [flag, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    const value = () => inline ?? argv[++i] ?? usage();
    switch (flag) {
      case '--port-base':
        opts.portBase = Number(value());
        break;
      case '--db':
        opts.dbPath = value();
        break;
      case '--app-dir':
        opts.appDir = value();
        break;
      case '--host':
        opts.host = value();
        break;
      case '--login-max-failures':
        limits('maxFailures', value());
        break;
      case '--login-lock-minutes':
        limits('lockMinutes', value());
        break;
      case '--quiet':
        opts.quiet = true;
        break;
      case '--help':
      case '-h':
        usage();
        break;
      default:
        console.error(`Opción desconocida: ${arg}`);
        usage();
    }
  }
  return opts;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1).replace('.', ',')} s`;

/** Since the moment a launcher (npm start) put in the environment, else since this process began. */
function since(variable: string): number | undefined {
  const at = Number(process.env[variable]);
  return Number.isFinite(at) && at > 0 ? Date.now() - at : undefined;
}

async function main(): Promise<void> {
  const opts = parseArgs(process.argv.slice(2));
  const sandbox = await startSandbox(opts);
  const { urls } = sandbox;
  const pad = (s: string, n: number) => s.padEnd(n);
  const startTime = since('KELDO_SANDBOX_START_AT') ?? process.uptime() * 1000;
  const total = since('KELDO_NPM_START_AT');
  const lines = [
    `Sandbox de Admin KELDO en marcha (iniciado en ${seconds(startTime)}${total === undefined ? '' : `; npm start en total: ${seconds(total)}`}).`,
    '',
    `  Aplicación:            ${urls.app}${sandbox.appBuilt ? '' : '   (sin compilar: ejecute npm run build)'}`,
    `  REST (API_REST):       ${urls.rest}`,
    `  Sockets (SOCKET_URL):  ${urls.socket}   administración: ${urls.socket}/admin`,
    `  Consultas (LOOKUP):    ${urls.lookup}`,
    `  Artículos:             ${urls.articles}`,
    `  Archivos (FILES_URL):  ${urls.files}`,
    `  Configuración:         ${urls.app}/.env`,
    `  Base de datos:         ${sandbox.dbPath}`,
    '',
    'Usuarios de prueba (usuario / DNI / contraseña):',
    ...DEMO_USERS.map((u) => `  ${pad(u.usuario, 12)} ${pad(u.dni, 9)} ${pad(u.password, 10)} ${u.shows}`),
    '',
    'Pulse Ctrl-C para detener.',
  ];
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    console.log('\nDeteniendo el sandbox…');
    // Whatever holds the close up, the process is gone well within 2 s of the signal.
    setTimeout(() => {
      console.error('El sandbox no terminó de cerrarse a tiempo; se detiene igualmente.');
      process.exit(1);
    }, 1500).unref();
    await sandbox.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`No se pudo iniciar el sandbox: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
