import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import type { Sandbox } from '../src/start.js';
import { LoginThrottle } from '../src/security.js';
import { call, CREDENTIALS, login, resetSandbox, startTestSandbox, type Json } from './helpers.js';

let sb: Sandbox;
let admin: string;
let doc: { uu_id: string; IdReqDinero: number };

beforeAll(async () => {
  sb = await startTestSandbox();
  admin = (await login(sb, 'admin')).token;
  doc = (await call(`${sb.urls.rest}req-dinero`, { token: admin })).body.data.find(
    (d: Json) => d.Estado === 'Digitado',
  );
});
afterAll(() => sb.close());

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends bytes as they are (a fetch would refuse or repair them) and reads the answer. */
function raw(url: string, text: string): Promise<RawAnswer> {
  const { port, hostname } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(text));
    let data = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (data += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head, ...rest] = data.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const headers = Object.fromEntries(
        lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
      );
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
  });
}

const json = (answer: RawAnswer): Json => JSON.parse(answer.body);

function expectSecurityHeaders(headers: Record<string, string> | Headers, label: string): void {
  const get = (name: string) => (headers instanceof Headers ? headers.get(name) : headers[name]);
  expect(get('x-content-type-options'), label).toBe('nosniff');
  expect(get('referrer-policy'), label).toBe('no-referrer');
  expect(get('content-security-policy'), label).toMatch(/(^|; )frame-ancestors 'none'$/);
}

const BOUNDARY = 'keldo-test-boundary';
const field = (name: string, value: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const filePart = (name: string, data: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="formData"; filename="${name}"\r\nContent-Type: application/pdf\r\n\r\n${data}\r\n`;
const docFields = () =>
  field('file_id', '0') +
  field('Token', doc.uu_id) +
  field('Id', String(doc.IdReqDinero)) +
  field('Cod01', '1') +
  field('Flag', 'Intranet-Req-Dinero');

function upload(body: string, type = `multipart/form-data; boundary=${BOUNDARY}`): Promise<RawAnswer> {
  return raw(
    sb.urls.rest,
    `POST /archivos/documentos HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${admin}\r\nContent-Type: ${type}\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

const storedFiles = async () => (await call(`${sb.urls.rest}__sandbox/state/archivos`)).body.length;
describe('bodies that do not parse', () => {
  it.each([
    ['a form cut before its closing boundary', () => upload(docFields() + filePart('a.pdf', '%PDF-1.4'))],
    [
      'a form cut inside the file',
      () =>
        upload(
          docFields() +
            `--${BOUNDARY}\r\nContent-Disposition: form-data; name="formData"; filename="a.pdf"\r\n\r\n%PDF-1.4 parc`,
        ),
    ],
    ['a form body that is no form', () => upload('esto no es un formulario')],
    ['a form type without its boundary', () => upload('abcd', 'multipart/form-data')],
  ])('answer 400 with a Spanish message for %s, storing nothing', async (_name, send) => {
    const before = await storedFiles();
    const r = await send();
    expect(r.status).toBe(400);
    expect(json(r)).toEqual({ message: 'El formulario multipart está incompleto o dañado' });
    expectSecurityHeaders(r.headers, 'upload');
    expect(await storedFiles()).toBe(before);
  });

  it('refuses two file parts with a clear text, storing neither', async () => {
    const before = await storedFiles();
    const r = await upload(
      docFields() + filePart('a.pdf', '%PDF-1') + filePart('b.pdf', '%PDF-2') + `--${BOUNDARY}--\r\n`,
    );
    expect(r.status).toBe(400);
    expect(json(r)).toEqual({ message: 'Envíe un solo archivo por solicitud' });
    expect(await storedFiles()).toBe(before);
  });

  it('still stores a complete form with one file', async () => {
    const r = await upload(docFields() + filePart('a.pdf', '%PDF-1.4') + `--${BOUNDARY}--\r\n`);
    expect(r.status).toBe(201);
  });

  it.each([
    ['JSON cut short', '{"usuario":', 'El cuerpo de la solicitud no es un JSON válido'],
    ['JSON that would set a prototype', '{"__proto__":{"x":1}}', 'El cuerpo de la solicitud no es un JSON válido'],
  ])('answer 400 for %s', async (_name, body, message) => {
    const r = await fetch(`${sb.urls.rest}auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(r.status).toBe(400);
    expect(await r.json()).toEqual({ message });
  });
});

describe('errors the framework raises carry a Spanish message', () => {
  const get = (path: string, extra = '') =>
    `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}Connection: close\r\n\r\n`;
  const post = (path: string, type: string, body: string) =>
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;
  const cases: [string, () => string, string, number, string][] = [
    ['an unknown REST route', () => sb.urls.rest, get('/nada'), 404, 'Recurso no encontrado'],
    ['an unknown lookup route', () => sb.urls.lookup, get('/nada'), 404, 'Recurso no encontrado'],
    ['an unknown socket-server route', () => sb.urls.socket, get('/nada'), 404, 'Recurso no encontrado'],
    ['a missing file of the app', () => sb.urls.app, get('/assets/nada.js'), 404, 'Recurso no encontrado'],
    [
      'a path with a broken escape',
      () => sb.urls.rest,
      get('/req-dinero/%zz'),
      400,
      'La dirección solicitada no es válida',
    ],
    [
      'a path parameter over 100 characters',
      () => sb.urls.rest,
      get(`/users/${'a'.repeat(300)}`),
      414,
      'La dirección solicitada es demasiado larga',
    ],
    [
      'a URL of 20 KB',
      () => sb.urls.rest,
      get(`/req-dinero?q=${'a'.repeat(20_000)}`),
      431,
      'La dirección o las cabeceras de la solicitud son demasiado largas',
    ],
    [
      'a URL of 20 KB on the app server',
      () => sb.urls.app,
      get(`/${'a'.repeat(20_000)}`),
      431,
      'La dirección o las cabeceras de la solicitud son demasiado largas',
    ],
    [
      'a length that is not a number',
      () => sb.urls.rest,
      'POST /auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: abc\r\nConnection: close\r\n\r\n{}',
      400,
      'La solicitud HTTP no es válida',
    ],
    [
      'a JSON body over 2 MB',
      () => sb.urls.rest,
      post('/auth/login', 'application/json', JSON.stringify({ x: 'a'.repeat(2_200_000) })),
      413,
      'El archivo o la solicitud supera el tamaño permitido',
    ],
    [
      'a body of an unknown type',
      () => sb.urls.rest,
      post('/auth/login', 'application/xml', '<a/>'),
      400,
      'Tipo de contenido no admitido',
    ],
  ];

  it.each(cases)('%s', async (_name, url, text, status, message) => {
    const r = await raw(url(), text);
    expect(r.status).toBe(status);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    expect(json(r)).toEqual({ message });
    expectSecurityHeaders(r.headers, text.slice(0, 30));
  });
});

describe('headers on every answer', () => {
  it('every server sends nosniff, no referrer and no framing, keeping its own policy', async () => {
    const file = await call(`${sb.urls.rest}archivos/files_in_doc`, {
      method: 'POST',
      token: admin,
      body: { Token: doc.uu_id, Id: String(doc.IdReqDinero), Flag: 'Intranet-Req-Dinero' },
    });
    const stored = file.body.result[0]?.url as string | undefined;
    const answers: [string, Promise<Response>, RegExp?][] = [
      ['app page', fetch(`${sb.urls.app}/`)],
      ['app config', fetch(`${sb.urls.app}/.env`)],
      ['REST answer', fetch(`${sb.urls.rest}area/activos`, { headers: { Authorization: `Bearer ${admin}` } })],
      ['REST refusal', fetch(`${sb.urls.rest}area/activos`)],
      [
        'REST preflight',
        fetch(`${sb.urls.rest}req-dinero`, {
          method: 'OPTIONS',
          headers: { Origin: sb.urls.app, 'Access-Control-Request-Method': 'POST' },
        }),
      ],
      ['REST test route', fetch(`${sb.urls.rest}__sandbox/requests/last`)],
      ['lookup', fetch(`${sb.urls.lookup}/geocoder/reverse?lat=-12.05&lon=-77.04`)],
      [
        'socket admin page',
        fetch(`${sb.urls.socket}/admin`),
        /^default-src 'self'; style-src 'self' 'unsafe-inline'; /,
      ],
      ['socket admin data', fetch(`${sb.urls.socket}/admin/audit`)],
      ['articles', fetch(sb.urls.articles)],
      ['files, missing', fetch(`${sb.urls.files}documentos/nada.pdf`), /sandbox/],
    ];
    if (stored) answers.push(['files, stored', fetch(`${sb.urls.files}${stored}`), /sandbox/]);
    for (const [label, pending, ownPolicy] of answers) {
      const r = await pending;
      expectSecurityHeaders(r.headers, label);
      if (ownPolicy) expect(r.headers.get('content-security-policy'), label).toMatch(ownPolicy);
      expect(r.headers.get('content-security-policy')?.match(/frame-ancestors/g), label).toHaveLength(1);
    }
  });
});

describe('sign-in throttling', () => {
  let limited: Sandbox;
  beforeAll(async () => {
    limited = await startTestSandbox({ loginLimits: { maxFailures: 3, lockMinutes: 10 } });
  });
  afterAll(() => limited.close());

  /** A sign-in from a chosen loopback address (all of 127.0.0.0/8 reaches this machine). */
  function signIn(
    body: object,
    localAddress = '127.0.0.1',
  ): Promise<{ status: number; body: Json; retryAfter?: string }> {
    const { port } = new URL(limited.urls.rest);
    const payload = JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port,
          path: '/auth/login',
          method: 'POST',
          localAddress,
          headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) },
        },
        (res) => {
          let data = '';
          res.setEncoding('utf8').on('data', (c) => (data += c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, body: JSON.parse(data), retryAfter: res.headers['retry-after'] }),
          );
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  }
  const wrong = (who: keyof typeof CREDENTIALS = 'admin') => ({ ...CREDENTIALS[who], password: 'equivocada' });
  const reset = () => resetSandbox(limited);

  it('answers 401 to each failure up to the limit, then 429 even to the right password', async () => {
    await reset();
    for (let i = 0; i < 3; i++) expect((await signIn(wrong())).status).toBe(401);
    const refused = await signIn(CREDENTIALS.admin);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      message: 'Demasiados intentos fallidos de inicio de sesión. Intente de nuevo en 10 minutos.',
    });
    expect(Number(refused.retryAfter)).toBeGreaterThan(590);
    // The name is matched without regard to case, as the sign-in does.
    expect((await signIn({ ...CREDENTIALS.admin, usuario: 'ADMIN' })).status).toBe(429);
  });

  it('keeps other users and other addresses out of it', async () => {
    await reset();
    for (let i = 0; i < 3; i++) await signIn(wrong());
    expect((await signIn(CREDENTIALS.jefe)).status).toBe(200);
    expect((await signIn(wrong('jefe'))).status).toBe(401);
    expect((await signIn(CREDENTIALS.admin, '127.0.0.2')).status).toBe(200);
  });

  it('forgets the failures after a successful sign-in and after a reset', async () => {
    await reset();
    for (let i = 0; i < 2; i++) await signIn(wrong());
    expect((await signIn(CREDENTIALS.admin)).status).toBe(200);
    for (let i = 0; i < 2; i++) expect((await signIn(wrong())).status).toBe(401);
    expect((await signIn(wrong())).status).toBe(401);
    expect((await signIn(CREDENTIALS.admin)).status).toBe(429);
    await reset();
    expect((await signIn(CREDENTIALS.admin)).status).toBe(200);
  });

  it('counts failures sent all at once', async () => {
    await reset();
    const statuses = (await Promise.all(Array.from({ length: 8 }, () => signIn(wrong())))).map((r) => r.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(3);
    expect(statuses.filter((s) => s === 429)).toHaveLength(5);
  });

  it('counts only wrong passwords: right sign-ins sent all at once all get in', async () => {
    await reset();
    const answers = await Promise.all(Array.from({ length: 20 }, () => signIn(CREDENTIALS.admin)));
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    expect(new Set(answers.map((a) => a.body.token)).size).toBe(20);
    // None of them left a failure behind: the limit is still whole.
    for (let i = 0; i < 3; i++) expect((await signIn(wrong())).status).toBe(401);
  });

  it('ends the pause after the set minutes, and can be turned off', () => {
    let now = 0;
    const throttle = new LoginThrottle({ maxFailures: 2, lockMinutes: 10 }, () => now);
    throttle.failed('admin', '127.0.0.1');
    throttle.failed('admin', '127.0.0.1');
    expect(throttle.retryAfter('admin', '127.0.0.1')).toBe(600_000);
    now = 599_000;
    expect(throttle.retryAfter('Admin ', '127.0.0.1')).toBe(1_000);
    now = 600_000;
    expect(throttle.retryAfter('admin', '127.0.0.1')).toBe(0);

    const off = new LoginThrottle({ maxFailures: 0, lockMinutes: 10 });
    for (let i = 0; i < 50; i++) off.failed('admin', '127.0.0.1');
    expect(off.retryAfter('admin', '127.0.0.1')).toBe(0);
  });
});

describe('the default limits', () => {
  it('leave a test that signs in often and fails once untouched', async () => {
    expect(
      (await call(`${sb.urls.rest}auth/login`, { method: 'POST', body: { ...CREDENTIALS.jefe, password: 'mal' } }))
        .status,
    ).toBe(401);
    for (let i = 0; i < 20; i++)
      expect((await call(`${sb.urls.rest}auth/login`, { method: 'POST', body: CREDENTIALS.jefe })).status).toBe(200);
  });
});
