// Command line and environment of `npm run bench`.

/** The sections after the sign-in (session-run.ts). */
export const SESSION_SECTIONS = ['signin', 'cards', 'typing', 'warm', 'biglist', 'worker', 'photo'] as const;
const SECTIONS = ['start', 'lighthouse', 'list', 'offline', 'messages', 'outbox', ...SESSION_SECTIONS] as const;
type Section = (typeof SECTIONS)[number];

export interface Options {
  sections: Section[];
  /** Build the app into dist/ first (off with --no-build or when BENCH_APP_DIR names a build). */
  build: boolean;
  appDir?: string;
  rounds: number;
  listRounds: number;
  lighthouseRounds: number;
  /** How long the message flood lasts, at 5,000 a minute. */
  messageSeconds: number;
  /** Runs per page of the sections after the sign-in. */
  sessionRounds: number;
  portBase: number;
}

function count(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} debe ser un entero positivo (es «${raw}»)`);
  return n;
}

export function parseOptions(argv: readonly string[], env: Record<string, string | undefined>): Options {
  let sections: Section[] = [...SECTIONS];
  let build = true;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--no-build') build = false;
    else if (arg === '--only' || arg.startsWith('--only=')) {
      const list = arg === '--only' ? argv[++i] : arg.slice('--only='.length);
      const names = (list ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      const unknown = names.filter((n) => !(SECTIONS as readonly string[]).includes(n));
      if (!names.length || unknown.length)
        throw new Error(
          `--only espera secciones entre ${SECTIONS.join(', ')}${unknown.length ? ` (desconocidas: ${unknown.join(', ')})` : ''}`,
        );
      sections = SECTIONS.filter((s) => names.includes(s));
    } else throw new Error(`Opción desconocida: ${arg} (use --only ${SECTIONS.join(',')} o --no-build)`);
  }
  const appDir = env.BENCH_APP_DIR || undefined;
  return {
    sections,
    build: build && !appDir,
    appDir,
    rounds: count(env, 'BENCH_ROUNDS', 7),
    listRounds: count(env, 'BENCH_LIST_ROUNDS', 3),
    lighthouseRounds: count(env, 'BENCH_LH_ROUNDS', 3),
    messageSeconds: count(env, 'BENCH_MESSAGES_SECONDS', 60),
    sessionRounds: count(env, 'BENCH_SESSION_ROUNDS', 5),
    portBase: count(env, 'BENCH_PORT_BASE', 28080),
  };
}
