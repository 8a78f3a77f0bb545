/*
 * Checks `restTransport` against loopback servers over real HTTP, in both directions. The first
 * group sets the reply a server gives, sends one entry and compares the `Sent` value that results,
 * which the runner uses to choose between finishing, refusing, settling or pausing. The second
 * group reads back what the server received: method, path, token and body. Both groups share the
 * servers and their `seen` record, and most tests send the same `create` request.
 */
import { describe, expect, it } from 'vitest';
import { loopbackServers, refusedOrigin, type Reply } from '@/test/loopback-servers';
import { createRestClient } from '../network/rest-client';
import type { OutboxRequest } from './outbox';
import { restTransport, type Sent } from './outbox-transport';

const servers = loopbackServers(['rest', 'articles']);
const transport = () =>
  restTransport({ rest: createRestClient(servers.base('rest')), articles: createRestClient(servers.base('articles')) });

/**
 * The body is text, not an object, and `2.0` shows why: parsing and serializing it again would
 * give `2`, so the test on the request's text would fail if the transport rebuilt the JSON.
 */
const create: OutboxRequest = {
  server: 'rest',
  method: 'POST',
  path: '/req-dinero',
  json: '{"uu_id":"u1","Cantidad":2.0}',
};

describe('what an answer means for an entry sent', () => {
  // A wrong row here changes what the runner does: `refused` normally ends the entry, while
  // `unknown` makes it ask the server's state before sending again. So 408, 429, the 5xx answers
  // and a 200 whose body is unreadable or an HTML page are `unknown`, since none proves whether
  // the change was made. An empty 201 is still `done`. The server's message is kept for 400 and
  // 404, but 422 gets the fixed text even with the message `x`.
  it.each<[string, Reply, Sent]>([
    ['200 with a body', { body: { data: { id: 7 } } }, { outcome: 'done', body: { data: { id: 7 } } }],
    ['201 without a body', { status: 201, raw: '' }, { outcome: 'done', body: '' }],
    ['200 whose JSON cannot be read', { raw: '{"data":', contentType: 'application/json' }, { outcome: 'unknown' }],
    [
      "200 with a captive portal's page",
      { raw: '<html><body>Inicie sesión en la red</body></html>', contentType: 'text/html' },
      { outcome: 'unknown' },
    ],
    [
      '400 with the server text',
      { status: 400, body: { message: 'Monto inválido' } },
      { outcome: 'refused', text: 'Monto inválido', status: 400 },
    ],
    ['400 without one', { status: 400, body: {} }, { outcome: 'refused', text: 'Solicitud incorrecta', status: 400 }],
    ['403', { status: 403, body: {} }, { outcome: 'refused', text: 'Acceso no autorizado', status: 403 }],
    [
      '404',
      { status: 404, body: { message: 'No existe la requisición' } },
      { outcome: 'refused', text: 'No existe la requisición', status: 404 },
    ],
    ['413', { status: 413, body: {} }, { outcome: 'refused', text: 'Solicitud demasiado grande', status: 413 }],
    ['422', { status: 422, body: { message: 'x' } }, { outcome: 'refused', text: 'Error no controlado', status: 422 }],
    [
      '400 whose body is not a JSON object',
      { status: 400, raw: 'Bad', contentType: 'text/plain' },
      { outcome: 'refused', text: 'Error no controlado', status: 400 },
    ],
    ['401', { status: 401, body: { message: 'Token vencido' } }, { outcome: 'unauthorized' }],
    ['409', { status: 409, body: { message: 'Ya existe' } }, { outcome: 'conflict', text: 'Ya existe' }],
    ['408', { status: 408, body: {} }, { outcome: 'unknown' }],
    ['429', { status: 429, body: { message: 'Espere' } }, { outcome: 'unknown' }],
    ['500', { status: 500, body: { message: 'Falla' } }, { outcome: 'unknown' }],
    ['502 from a proxy', { status: 502, raw: '<html>', contentType: 'text/html' }, { outcome: 'unknown' }],
    ['503', { status: 503, body: {} }, { outcome: 'unknown' }],
  ])('%s', async (_, reply, sent) => {
    servers.replies.rest = reply;
    expect(await transport().send(create, 'tok', undefined)).toEqual(sent);
  });

  it('no answer at all (a refused connection) is unknown', async () => {
    const t = restTransport({ rest: createRestClient(`${await refusedOrigin()}/`) });
    expect(await t.send(create, 'tok', undefined)).toEqual({ outcome: 'unknown' });
  });

  it('a server it has no client for is refused, and nothing is sent', async () => {
    // No `status` is expected, since no server answered; the runner tests it for undefined before
    // looking in `alsoSettles`, so this goes straight to a refusal.
    expect(await transport().send({ ...create, server: 'otro' }, 'tok', undefined)).toEqual({
      outcome: 'refused',
      text: 'No se conoce el servidor «otro»',
    });
    // Needs `seen` to start empty for this test, as the tests before it did reach the servers.
    expect(servers.seen).toEqual([]);
  });
});

describe('the request sent', () => {
  it('is the JSON text as built, with the token given for this request only', async () => {
    await transport().send(create, 'tok-1', undefined);
    await transport().send({ ...create, method: 'PATCH', path: '/req-dinero/u1' }, 'tok-2', undefined);
    // Two different tokens show that the second request does not reuse the first one's.
    expect(servers.seen.map((s) => [s.method, s.url, s.text, s.headers.authorization])).toEqual([
      ['POST', '/req-dinero', '{"uu_id":"u1","Cantidad":2.0}', 'Bearer tok-1'],
      ['PATCH', '/req-dinero/u1', '{"uu_id":"u1","Cantidad":2.0}', 'Bearer tok-2'],
    ]);
    expect(servers.seen[0]!.headers['content-type']).toBe('application/json');
  });

  it('carries no credentials where the request says so (the articles server copy)', async () => {
    await transport().send(
      { server: 'articles', method: 'POST', path: 'api/req/crear', json: '{}', auth: 'none' },
      'tok',
      undefined,
    );
    // The token `tok` was passed all the same, so the missing header comes from `auth: 'none'`.
    // The path given without a leading slash arrives with one, joined to the client's base.
    expect(servers.seen.map((s) => [s.server, s.url, s.headers.authorization])).toEqual([
      ['articles', '/api/req/crear', undefined],
    ]);
  });

  it('sends a multipart body with its parts in order and the blob as the file part', async () => {
    // Bytes such as 0x89 and 255 are not valid UTF-8 here, so a blob passed through text on its
    // way would arrive changed.
    const blob = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255])], { type: 'image/png' });
    await transport().send(
      {
        server: 'rest',
        method: 'POST',
        path: '/archivos/fotos_folder',
        form: [
          { name: 'Flag', value: 'ENTREGA-UNIFORME' },
          { name: 'file', file: '1700000000000.png' },
          { name: 'Token', value: 'u1' },
        ],
      },
      'tok',
      blob,
    );
    const [seen] = servers.seen;
    expect(seen!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to one character, so the part headers can be searched although the
    // body holds binary data.
    const body = seen!.body.toString('latin1');
    // The `; ` before `name` keeps `filename="…"` from matching as a part name.
    const names = [...body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['Flag', 'file', 'Token']);
    expect(body).toContain('filename="1700000000000.png"');
    expect(seen!.body.includes(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255]))).toBe(true);
  });
});
