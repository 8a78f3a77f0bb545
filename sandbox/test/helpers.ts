import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSandbox, type Sandbox, type SandboxOptions } from '../src/start.js';

/** Starts a sandbox on a random free port block (retrying on a clash with another test run). */
export async function startTestSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  let lastError: unknown;
  for (let attempt = 0; attempt < 8; attempt++) {
    const portBase = 20000 + Math.floor(Math.random() * 4000) * 10;
    try {
      return await startSandbox({ portBase, dbPath: ':memory:', quiet: true, ...opts });
    } catch (error) {
      lastError = error;
      if (!String((error as Error).message).includes('ya está en uso')) throw error;
    }
  }
  throw lastError;
}

/** Decoded answer bodies, read loosely: the tests assert their shapes. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface JsonAnswer<T = Json> {
  status: number;
  body: T;
  headers: Headers;
}

export async function call<T = Json>(
  url: string,
  {
    method = 'GET',
    token,
    body,
    headers = {},
  }: { method?: string; token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<JsonAnswer<T>> {
  const h: Record<string, string> = { ...headers };
  if (token) h.Authorization = `Bearer ${token}`;
  let payload: string | FormData | undefined;
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    h['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const r = await fetch(url, { method, headers: h, body: payload });
  const textBody = await r.text();
  const type = r.headers.get('content-type') ?? '';
  return {
    status: r.status,
    body: type.includes('json') && textBody ? JSON.parse(textBody) : textBody,
    headers: r.headers,
  };
}

export const CREDENTIALS = {
  admin: { usuario: 'admin', dni: '12345678', password: 'admin123' },
  jefe: { usuario: 'jefe', dni: '45678901', password: 'jefe123' },
  sinpermisos: { usuario: 'sinpermisos', dni: '23456789', password: 'clave123' },
  sinarea: { usuario: 'sinarea', dni: '34567890', password: 'clave123' },
} as const;

export async function login(sandbox: Sandbox, who: keyof typeof CREDENTIALS): Promise<{ token: string; user: Json }> {
  const r = await call(`${sandbox.urls.rest}auth/login`, { method: 'POST', body: CREDENTIALS[who] });
  if (r.status !== 200) throw new Error(`login ${who}: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body;
}

export type DemoUser = keyof typeof CREDENTIALS;

/** Puts the seed back: every table as the sandbox started. */
export const resetSandbox = (sandbox: Sandbox) => call(`${sandbox.urls.rest}__sandbox/reset`, { method: 'POST' });

/** A test file's sandbox, its REST address, and a session token per signed-in user. */
export type TestSandbox<U extends DemoUser> = { readonly sb: Sandbox; readonly rest: string } & {
  readonly [K in U]: string;
};

/**
 * One sandbox for the tests of a file: started before them, closed after them. With
 * `reset`, the seed is put back before each test and the `users` sign in again after
 * it; without, they sign in once.
 */
export function sandboxForTests<const U extends DemoUser = never>({
  users = [],
  reset = false,
  ...options
}: SandboxOptions & { users?: readonly U[]; reset?: boolean } = {}): TestSandbox<U> {
  const t = {} as { sb: Sandbox; rest: string } & Record<U, string>;
  const signIn = async () => {
    for (const who of users) (t as Record<string, unknown>)[who] = (await login(t.sb, who)).token;
  };
  beforeAll(async () => {
    t.sb = await startTestSandbox(options);
    t.rest = t.sb.urls.rest;
    if (!reset) await signIn();
  });
  afterAll(() => t.sb.close());
  if (reset) {
    beforeEach(async () => {
      await resetSandbox(t.sb);
      await signIn();
    });
  }
  return t;
}

/** A complete create/update body as the app builds it: 29 text values. */
export function dineroBody(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    uu_id: crypto.randomUUID(),
    Codigo: '0',
    IdReqDinero: '0',
    Jefe: '2',
    Area: '1',
    IdCliente: '3',
    CentroCosto: '101',
    IdMoneda: '1',
    IdBanco: '2',
    nombre_area: 'OPERACIONES',
    nombre_cc: 'OPERACIONES LIMA',
    nombre_jefe: 'MARIA ELENA QUISPE HUAMAN',
    Cliente: 'CLINICA SAN GABRIEL SAC',
    disposicion: 'Transferencia',
    TipoDisposicion: '0',
    moneda: 'Nuevos Soles',
    Banco: 'BANCO DE CREDITO DEL PERU BCP',
    TipoReq: 'Servicios',
    Motivo: 'Pago de servicio de jardinería',
    Importe: '1000',
    Detraccion: '120.0',
    ImportePagar: '880.0',
    TipoCuentaBancaria: 'Ahorro',
    TitularCuentaBancaria: 'JARDINES DEL SUR SAC',
    dni_beneficiario: '20123456789',
    NroCuenta: '19412345678901',
    Lat: '-12.0464',
    Lng: '-77.0428',
    Localizacion: 'Avenida Alfonso Ugarte 873, Lima, Lima, 15001',
    ...overrides,
  };
}
