/**
 * Helpers to drive and inspect the sandbox that Playwright starts (port base 18080):
 * reset its data, read what the servers received, and send socket events to the app.
 */
export { demoUsers, type DemoUserName } from './demo-users';

const SANDBOX_PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 18080);

const at = (offset: number) => `http://127.0.0.1:${SANDBOX_PORT_BASE + offset}`;

export const sandboxUrls = {
  app: at(0),
  /** Ends with "/", as API_REST. */
  rest: `${at(1)}/`,
  socket: at(2),
  lookup: at(3),
  articles: at(4),
  /** Ends with "/", as FILES_URL. */
  files: `${at(5)}/`,
} as const;

/** One request received by the REST, lookup or articles server. */
export interface LoggedRequest {
  readonly id: number;
  readonly server: 'rest' | 'lookup' | 'articles';
  readonly time: string;
  readonly method: string;
  /** As received, without the query. */
  readonly path: string;
  readonly query: Record<string, string>;
  /** Only "authorization", "user-token" and "content-type", lower-cased. */
  readonly headers: Record<string, string>;
  /** Decoded JSON body; for uploads `{ fields, file: { filename } }`. */
  readonly body: unknown;
  readonly status?: number;
}

/** One stored "accion:audit" message. */
export interface AuditEntry {
  readonly id: number;
  readonly receivedAt: string;
  readonly socketId: string | null;
  readonly message: {
    user?: unknown;
    form?: unknown;
    dni?: unknown;
    msg?: unknown;
    corr?: unknown;
    serie?: unknown;
    token?: unknown;
    [key: string]: unknown;
  };
}

async function request<T>(url: string, method = 'GET', body?: unknown): Promise<T> {
  const r = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await r.text();
  if (!r.ok) throw new Error(`${method} ${url} → ${r.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** Drops every table and loads the seed again (also ends every session and clears logs). */
export async function resetSandbox(): Promise<void> {
  await request(`${sandboxUrls.rest}__sandbox/reset`, 'POST');
}

/** Stored audit messages, newest first. */
export function auditLog(): Promise<AuditEntry[]> {
  return request(`${sandboxUrls.socket}/admin/audit`);
}

/** Polls the audit log until a message matches (newest first), or fails after `timeoutMs`. */
export async function waitForAudit(
  match: (message: AuditEntry['message']) => boolean,
  timeoutMs = 10_000,
): Promise<AuditEntry> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const found = (await auditLog()).find((e) => match(e.message));
    if (found) return found;
    if (Date.now() > end) throw new Error('No llegó el mensaje de auditoría esperado');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Emits "ejecutivo:usuario:msg:vit3" {dni (text), titulo, msg} to every connected app. */
export async function sendMessage(dni: string, titulo: string, msg: string): Promise<void> {
  await request(`${sandboxUrls.socket}/admin/message`, 'POST', { dni, titulo, msg });
}

/** Emits "ejecutivo:cerrar:vit3" {dni (text)} to every connected app. */
export async function forceLogout(dni: string): Promise<void> {
  await request(`${sandboxUrls.socket}/admin/logout`, 'POST', { dni });
}

/** Emits exactly this event and payload (for example a numeric dni, which the app must ignore). */
export async function emitRaw(event: string, payload: unknown): Promise<void> {
  await request(`${sandboxUrls.socket}/admin/raw`, 'POST', { event, payload });
}

/** Ends every session of a user: the next request with their token answers 401. */
export async function revokeTokens(usuario: string): Promise<number> {
  const r = await request<{ revoked: number }>(`${sandboxUrls.rest}__sandbox/revoke-tokens`, 'POST', { usuario });
  return r.revoked;
}

/** Requests received after the one with id `id` (0: all kept), oldest first. */
export function requestsSince(id: number): Promise<LoggedRequest[]> {
  return request(`${sandboxUrls.rest}__sandbox/requests?since=${id}`);
}

/** Id of the last request received; pass it to `requestsSince` later. */
export async function lastRequestId(): Promise<number> {
  return (await request<{ id: number }>(`${sandboxUrls.rest}__sandbox/requests/last`)).id;
}

/** Every money requisition row as stored (column names of the sandbox's table). */
export function dineroRows(): Promise<Record<string, unknown>[]> {
  return request(`${sandboxUrls.rest}__sandbox/state/dinero`);
}

/** Every stored attachment row. */
export function archivoRows(): Promise<Record<string, unknown>[]> {
  return request(`${sandboxUrls.rest}__sandbox/state/archivos`);
}

/** The logged requests with this method whose path is this one or matches it. */
export const sent = (log: LoggedRequest[], method: string, path: string | RegExp) =>
  log.filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)));

/** The audit messages with this text, newest first. */
export const audits = async (msg: string) =>
  (await auditLog()).filter((e) => e.message.msg === msg).map((e) => e.message);

/** @public A server of the sandbox, as the network switch names it. */
export type SandboxServer = 'app' | 'rest' | 'socket' | 'lookup' | 'articles' | 'files';

/**
 * @public
 * The network one user meets, by DNI: `'down'` destroys the connection of each of their requests
 * without an answer (nothing is done), `'portal'` answers each with a captive portal's HTML page
 * and status 200 (CORS kept, nothing done); `null` gives the network back (so does `resetSandbox`).
 * On the named servers, all six by default. The app, articles and files servers cannot tell whose
 * a request is and apply a fault to everyone's; the socket server drops that user's connections and
 * every new one while the fault lasts.
 */
export async function setNetworkFault(
  dni: string,
  fault: 'down' | 'portal' | null,
  servers?: readonly SandboxServer[],
): Promise<void> {
  await request(`${sandboxUrls.rest}__sandbox/network`, 'POST', { dni, fault, ...(servers && { servers }) });
}

/**
 * The app server answers these paths with these texts instead of the build's files (or the
 * generated `.env`): a new build of a few files, or another configuration. `{}` gives the build
 * back (so does `resetSandbox`).
 */
export async function serveAppFiles(files: Readonly<Record<string, string>>): Promise<void> {
  await request(`${sandboxUrls.rest}__sandbox/app-files`, 'POST', { files });
}
