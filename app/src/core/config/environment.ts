import { DeadlineExpired, requestDeadlineMs, withinDeadline } from '@/core/shared/data/network/within-deadline';

/** Parses `.env` text: one KEY=value a line; blanks, `#` comments and optional quotes. */
export function parseEnv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.at(-1) === value[0]) {
      value = value.slice(1, -1);
    }
    values.set(key, value);
  }
  return values;
}

export class EnvironmentFileError extends Error {
  constructor(
    readonly reason: 'notFound' | 'unreachable' | 'empty' | 'timeout',
    detail: string,
  ) {
    super(detail);
    this.name = 'EnvironmentFileError';
  }
}

const fallback = (key: string) => `No está configurado el ${key}`;

interface Values {
  apiRest: string;
  socketUrl: string;
  formName: string;
  lookupUrl: string;
  articlesUrl: string;
  filesUrl: string;
  mailDomain: string;
  sentryDsn?: string;
  geocoderUrl?: string;
}

function fromMap(env: Map<string, string>): Values {
  const get = (key: string) => env.get(key) || fallback(key);
  const optional = (key: string) => env.get(key) || undefined;
  return {
    apiRest: get('API_REST'),
    socketUrl: get('SOCKET_URL'),
    formName: get('FORM_NAME'),
    lookupUrl: get('LOOKUP_URL'),
    articlesUrl: get('ARTICLES_URL'),
    filesUrl: get('FILES_URL'),
    mailDomain: get('MAIL_DOMAIN'),
    sentryDsn: optional('SENTRY_DSN'),
    geocoderUrl: optional('GEOCODER_URL'),
  };
}

/** Configuration read once at start-up from the `.env` packaged with the app. */
const values: Values = fromMap(new Map());

type FetchText = (url: string, signal: AbortSignal) => Promise<Response>;

export const Environment: Readonly<Values> & {
  initEnvironment(fetchText?: FetchText, deadlineMs?: number): Promise<void>;
  load(text: string): void;
} = Object.assign(values, {
  /**
   * Fetches `.env` from the app's own origin. A missing or empty file stops
   * start-up, and so does one that has not arrived by the deadline (a stalled
   * link would otherwise leave the splash up for ever).
   */
  async initEnvironment(
    fetchText: FetchText = (u, signal) => fetch(u, { cache: 'no-store', signal }),
    deadlineMs: number = requestDeadlineMs,
  ) {
    const url = new URL(`${import.meta.env.BASE_URL}.env`, window.location.origin).href;
    const read = async (signal: AbortSignal) => {
      let res: Response;
      try {
        res = await fetchText(url, signal);
      } catch (e) {
        throw new EnvironmentFileError('unreachable', `No se pudo leer .env: ${String(e)}`);
      }
      // Only "not there" means the file is missing; any other failed answer (a 503 of a proxy) is the link's.
      if (res.status === 404 || res.status === 410) {
        throw new EnvironmentFileError('notFound', `.env no encontrado (${res.status})`);
      }
      if (!res.ok) throw new EnvironmentFileError('unreachable', `.env no llegó (${res.status})`);
      return res.text();
    };
    let text: string;
    try {
      text = await withinDeadline(deadlineMs, read);
    } catch (e) {
      if (e instanceof DeadlineExpired) throw new EnvironmentFileError('timeout', `.env sin respuesta en ${e.ms} ms`);
      throw e;
    }
    // A dev server answers unknown paths with index.html; that is no configuration.
    if (/^\s*<(!doctype|html)/i.test(text)) throw new EnvironmentFileError('notFound', '.env no encontrado');
    if (text.trim() === '') throw new EnvironmentFileError('empty', '.env está vacío');
    Environment.load(text);
  },

  /** Sets the values from `.env` text (start-up and tests). */
  load(text: string) {
    Object.assign(values, fromMap(parseEnv(text)));
  },
});
