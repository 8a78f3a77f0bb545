import { describe, expect, it } from 'vitest';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import { UnreadableAnswer } from '@/core/shared/data/network/handle-error';
import { createRestClient } from '@/core/shared/data/network/rest-client';
import {
  failure,
  loopbackServers,
  portalReply,
  refusedOrigin,
  type RequestCase as LoopbackRequestCase,
} from '@/test/loopback-servers';
import { dineroNewPostKeys, type DineroNewPostUtil, type DineroRepository } from '../domain';
import { DineroDatasourceImpl } from './dinero-datasource-impl';
import { DineroRepositoryImpl } from './dinero-repository-impl';

type ServerName = 'rest' | 'lookup' | 'files';

const { seen, replies, base, oneRequest } = loopbackServers<ServerName>(['rest', 'lookup', 'files']);

const repo = (): DineroRepository =>
  new DineroRepositoryImpl(
    new DineroDatasourceImpl({
      rest: createRestClient(base('rest')),
      lookup: createRestClient(base('lookup')),
      files: createRestClient(base('files')),
    }),
  );

const body = Object.fromEntries(dineroNewPostKeys.map((k, i) => [k, `${k}-${i}`])) as unknown as DineroNewPostUtil;
const abcBody = { ...body, uu_id: 'abc' };
const expectedBodyText = JSON.stringify(Object.fromEntries(dineroNewPostKeys.map((k) => [k, abcBody[k]])));
const T = 'tok-123';
const bearerHeader = `Bearer ${T}`;

interface RequestCase extends LoopbackRequestCase<ServerName> {
  call: (r: DineroRepository) => Promise<unknown>;
  auth: 'bearer' | 'user-token' | 'none';
}

const saved = { data: { IdReqDinero: 21, Codigo: 'RD-21', uu_id: 'abc', Importe: 150 } };

const requests: RequestCase[] = [
  {
    name: 'getDinero',
    call: (r) => r.getDinero(T),
    server: 'rest',
    method: 'GET',
    url: '/req-dinero',
    auth: 'bearer',
    reply: { data: [{ IdReqDinero: 1 }], jefe: [{ IdReqDinero: 2 }], version: 'v' },
    result: { data: [{ IdReqDinero: 1 }], jefe: [{ IdReqDinero: 2 }], version: 'v' },
  },
  {
    name: 'postDinero',
    call: (r) => r.postDinero(T, abcBody),
    server: 'rest',
    method: 'POST',
    url: '/req-dinero',
    body: expectedBodyText,
    auth: 'bearer',
    reply: saved,
    result: saved.data,
  },
  {
    name: 'patchDinero',
    call: (r) => r.patchDinero(T, abcBody),
    server: 'rest',
    method: 'PATCH',
    url: '/req-dinero/abc',
    body: expectedBodyText,
    auth: 'bearer',
    reply: saved,
    result: saved.data,
  },
  {
    name: 'deleteDinero',
    call: (r) => r.deleteDinero(T, 'u-1'),
    server: 'rest',
    method: 'DELETE',
    url: '/req-dinero/u-1',
    auth: 'bearer',
    // Only that it is the server's JSON is read.
    reply: { message: 'Registro anulado correctamente', data: { IdReqDinero: 21, Estado: 'Anulado' } },
  },
  {
    name: 'aprobarDinero',
    call: (r) => r.aprobarDinero(T, 'u-1', '21'),
    server: 'rest',
    method: 'POST',
    url: '/req-dinero/aprobar',
    body: '{"token":"u-1","idReq":"21"}',
    auth: 'bearer',
  },
  {
    name: 'getAreas',
    call: (r) => r.getAreas(T),
    server: 'rest',
    method: 'GET',
    url: '/area/activos',
    auth: 'bearer',
    reply: { data: [{ CodArea: 1, Descripcion: 'OPERACIONES' }, { CodArea: 2 }] },
    result: [{ CodArea: 1, Descripcion: 'OPERACIONES' }, { CodArea: 2 }],
  },
  {
    name: 'getLideresArea',
    call: (r) => r.getLideresArea(T, '1'),
    server: 'rest',
    method: 'POST',
    url: '/lideres-area/lider_x_area',
    body: '{"idArea":"1"}',
    auth: 'bearer',
    reply: { data: [{ IdUsuario: 4, Usuario: 'Jefe' }] },
    result: [{ IdUsuario: 4, Usuario: 'Jefe' }],
  },
  {
    name: 'getMontos',
    call: (r) => r.getMontos(T, '1'),
    server: 'rest',
    method: 'POST',
    url: '/req-dinero/get-montos',
    body: '{"idArea":"1"}',
    auth: 'bearer',
    reply: { acumulado: '2500.00', maximo: 10000 },
    result: { acumulado: 2500, maximo: 10000 },
  },
  {
    name: 'getBancos',
    call: (r) => r.getBancos(T),
    server: 'lookup',
    method: 'POST',
    url: '/api/api_banco/combo',
    auth: 'user-token',
    reply: { data: [{ IdBanco: 3, Descripcion: 'SCOTIABANK', Estado: '1' }, {}] },
    result: [
      { IdBanco: 3, Descripcion: 'SCOTIABANK', Estado: '1', CorrienteLength: 10, AhorroLength: 13, CCILength: 20 },
      { IdBanco: 0, Descripcion: 'no-descripcion', Estado: '1', CorrienteLength: 13, AhorroLength: 13, CCILength: 20 },
    ],
  },
  {
    name: 'searchCliente',
    call: (r) => r.searchCliente(T, 'ke'),
    server: 'lookup',
    method: 'GET',
    url: `/api/src/clientes2_select2/?q=ke&user_token=${T}`,
    auth: 'none',
    reply: { results: [{ id: 5, text: 'KELDO SAC' }] },
    result: [{ id: 5, text: 'KELDO SAC' }],
  },
  {
    name: 'searchCentrosCosto',
    call: (r) => r.searchCentrosCosto(T, 'adm'),
    server: 'lookup',
    method: 'GET',
    url: `/api/src/cc_select2/?q=adm&user_token=${T}`,
    auth: 'none',
    reply: { results: [{ id: 8, text: 'ADMINISTRACION', empresa: 'KELDO', CodContable: '9' }] },
    result: [{ id: 8, text: 'ADMINISTRACION', empresa: 'KELDO', CodContable: '9' }],
  },
  {
    name: 'getArchivosInDinero',
    call: (r) => r.getArchivosInDinero(T, 'u-1', '21'),
    server: 'rest',
    method: 'POST',
    url: '/archivos/files_in_doc',
    body: '{"Token":"u-1","Id":"21","Flag":"Intranet-Req-Dinero"}',
    auth: 'bearer',
    reply: { result: [{ id: 1, uu_id: 'f-1', nombre_archivo: 'a.pdf', url: 'files/a.pdf' }] },
    result: [{ id: 1, uu_id: 'f-1', nombre_archivo: 'a.pdf', url: 'files/a.pdf' }],
  },
  {
    name: 'postArchivoInDinero',
    multipart: true,
    call: (r) => r.postArchivoInDinero(T, 'u-1', '21', { name: 'dir/recibo.pdf', blob: new Blob(['%PDF-1']) }),
    server: 'rest',
    method: 'POST',
    url: '/archivos/documentos',
    auth: 'bearer',
  },
  {
    name: 'deleteArchivo',
    call: (r) => r.deleteArchivo(T, 'f-1'),
    server: 'rest',
    method: 'DELETE',
    url: '/archivos/f-1',
    auth: 'bearer',
  },
];

describe('the fourteen requests', () => {
  it.each(requests)('$name: $method $url', async (c) => {
    const s = await oneRequest(c, () => c.call(repo()));
    expect(s.headers.authorization).toBe(c.auth === 'bearer' ? bearerHeader : undefined);
    expect(s.headers['user-token']).toBe(c.auth === 'user-token' ? T : undefined);
  });

  it('the upload is multipart with its five text fields and the "formData" file part', async () => {
    const progress: number[] = [];
    await repo().postArchivoInDinero(T, 'u-1', '21', { name: 'dir/recibo.pdf', blob: new Blob(['%PDF-1']) }, (f) =>
      progress.push(f),
    );
    const [s] = seen;
    const type = String(s!.headers['content-type']);
    expect(type).toMatch(/^multipart\/form-data; ?boundary=/);
    const form = await new Response(new Uint8Array(s!.body), { headers: { 'content-type': type } }).formData();
    expect([...form.keys()]).toEqual(['file_id', 'Token', 'Id', 'Cod01', 'Flag', 'formData']);
    expect(Object.fromEntries([...form.entries()].filter(([, v]) => typeof v === 'string'))).toEqual({
      file_id: '0',
      Token: 'u-1',
      Id: '21',
      Cod01: '21',
      Flag: 'Intranet-Req-Dinero',
    });
    const file = form.get('formData') as File;
    expect(file.name).toBe('recibo.pdf');
    expect(await file.text()).toBe('%PDF-1');
    expect(progress.at(-1)).toBe(1);
  });

  it('a download comes from the file server without credentials, after other requests carried them', async () => {
    const r = repo();
    replies.lookup = { body: { data: [] } };
    await r.getMontos(T, '1');
    await r.getBancos(T);
    replies.files = { raw: Buffer.from([0, 1, 2, 255]), contentType: 'application/octet-stream' };
    const blob = await r.downloadArchivo('storage/docs/recibo.pdf');
    const s = seen.at(-1)!;
    expect([s.server, s.method, s.url]).toEqual(['files', 'GET', '/storage/docs/recibo.pdf']);
    expect(s.headers.authorization).toBeUndefined();
    expect(s.headers['user-token']).toBeUndefined();
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0, 1, 2, 255]);
  });

  it('no credential of one request stays for the next request of another kind', async () => {
    const r = repo();
    replies.lookup = { body: { data: [], results: [] } };
    await r.getBancos(T);
    await r.searchCliente(T, 'abc');
    await r.getMontos(T, '1');
    expect(seen.map((s) => [s.server, s.headers['user-token'], s.headers.authorization])).toEqual([
      ['lookup', T, undefined],
      ['lookup', undefined, undefined],
      ['rest', undefined, bearerHeader],
    ]);
  });
});

describe('search queries', () => {
  it.each([
    ['empty', '', '/api/src/clientes2_select2/?q=&user_token=tok-123'],
    ['with & = and spaces', 'a&b=c d', '/api/src/clientes2_select2/?q=a%26b%3Dc%20d&user_token=tok-123'],
    ['with # and accents', 'Peña #1', '/api/src/clientes2_select2/?q=Pe%C3%B1a%20%231&user_token=tok-123'],
  ])('an %s query is sent as one value', async (_, query, url) => {
    replies.lookup = { body: { results: [] } };
    await repo().searchCliente(T, query);
    expect(seen[0]!.url).toBe(url);
  });

  it('a uuid in a path is one segment', async () => {
    await repo().deleteDinero(T, 'a/b?c');
    expect(seen[0]!.url).toBe('/req-dinero/a%2Fb%3Fc');
  });
});

describe('failures', () => {
  it.each([
    [
      '401 with a message',
      'rest',
      { status: 401, body: { message: 'Token vencido' } },
      (r: DineroRepository) => r.getDinero(T),
      new CustomError(CustomErrorType.unauthorized, 'Token vencido', { status: 401, path: '/req-dinero' }),
    ],
    [
      '403 from the approval',
      'rest',
      { status: 403, body: { message: 'Solo el autorizador puede aprobar' } },
      (r: DineroRepository) => r.aprobarDinero(T, 'u', '1'),
      new CustomError(CustomErrorType.forbidden, 'Solo el autorizador puede aprobar', {
        status: 403,
        path: '/req-dinero/aprobar',
      }),
    ],
    [
      '401 from the lookup server',
      'lookup',
      { status: 401, body: {} },
      (r: DineroRepository) => r.getBancos(T),
      new CustomError(CustomErrorType.unauthorized, undefined, { status: 401, path: '/api/api_banco/combo' }),
    ],
    [
      '401 from a lookup that sends the token and the search in its query',
      'lookup',
      { status: 401, body: {} },
      (r: DineroRepository) => r.searchCliente(T, 'Pérez 12345678'),
      new CustomError(CustomErrorType.unauthorized, undefined, { status: 401, path: '/api/src/clientes2_select2/' }),
    ],
    [
      'a "Fecha" that is no ISO date',
      'rest',
      { body: { data: [{ Fecha: '05/03/2024' }] } },
      (r: DineroRepository) => r.getDinero(T),
      new CustomError(CustomErrorType.unhandled),
    ],
    [
      '"data" of areas not a list',
      'rest',
      { body: { data: {} } },
      (r: DineroRepository) => r.getAreas(T),
      new CustomError(CustomErrorType.unhandled),
    ],
    [
      'no "data" of leaders',
      'rest',
      { body: {} },
      (r: DineroRepository) => r.getLideresArea(T, '1'),
      new CustomError(CustomErrorType.unhandled),
    ],
    [
      'a created requisition without "data"',
      'rest',
      { body: { ok: true } },
      (r: DineroRepository) => r.postDinero(T, body),
      new CustomError(CustomErrorType.unhandled),
    ],
    [
      'a created requisition whose "Importe" is 150.5',
      'rest',
      { body: { data: { IdReqDinero: 21, Importe: 150.5 } } },
      (r: DineroRepository) => r.postDinero(T, body),
      new CustomError(CustomErrorType.unhandled),
    ],
    [
      '"results" elements not objects',
      'lookup',
      { body: { results: [1] } },
      (r: DineroRepository) => r.searchCentrosCosto(T, 'x'),
      new CustomError(CustomErrorType.unhandled),
    ],
    [
      'a file list under "data" instead of "result"',
      'rest',
      { body: { data: [] } },
      (r: DineroRepository) => r.getArchivosInDinero(T, 'u', '1'),
      new CustomError(CustomErrorType.unhandled),
    ],
    [
      'a 404 download',
      'files',
      { status: 404, body: {} },
      (r: DineroRepository) => r.downloadArchivo('x.pdf'),
      new CustomError(CustomErrorType.notFound, undefined, { status: 404, path: 'x.pdf' }),
    ],
  ] as const)('%s', async (_, server, reply, call, expected) => {
    replies[server] = reply;
    expect(await failure(call(repo()))).toEqual(expected);
  });

  it.each([
    ['an annulment', (r: DineroRepository) => r.deleteDinero(T, 'u-1')],
    ['an approval', (r: DineroRepository) => r.aprobarDinero(T, 'u-1', '21')],
    [
      'an attachment',
      (r: DineroRepository) => r.postArchivoInDinero(T, 'u-1', '21', { name: 'a.pdf', blob: new Blob(['x']) }),
    ],
    ['a file deletion', (r: DineroRepository) => r.deleteArchivo(T, 'f-1')],
  ])('%s answered 200 with a page that is no JSON (a captive portal) fails as unread', async (_, call) => {
    replies.rest = portalReply;
    expect(await failure(call(repo()))).toBeInstanceOf(UnreadableAnswer);
  });

  it.each([
    [
      'with the stored file: it is the upload done',
      { message: 'El archivo ya está guardado', data: { id: 3 } },
      undefined,
    ],
    [
      'without it: a conflict',
      { message: 'Otro conflicto' },
      new CustomError(CustomErrorType.conflict, 'Otro conflicto'),
    ],
  ])('an attachment answered 409 %s', async (_, body, expected) => {
    replies.rest = { status: 409, body };
    const sent = repo().postArchivoInDinero(T, 'u-1', '21', { name: 'a.pdf', blob: new Blob(['x']) });
    if (expected)
      expect(await failure(sent)).toMatchObject({ errorType: expected.errorType, message: expected.message });
    else await expect(sent).resolves.toBeUndefined();
  });

  it('a refused connection is internetConnection', async () => {
    const url = `${await refusedOrigin()}/`;
    const ds = new DineroDatasourceImpl({
      rest: createRestClient(url),
      lookup: createRestClient(url),
      files: createRestClient(url),
    });
    expect(await failure(ds.getDinero(T))).toEqual(
      new CustomError(CustomErrorType.internetConnection, undefined, { path: '/req-dinero' }),
    );
  });
});
