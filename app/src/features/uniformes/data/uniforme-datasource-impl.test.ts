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
import {
  ArticuloPostUtil,
  FirmaPostUtil,
  uniformePostKeys,
  type UniformePostUtil,
  type UniformesRepository,
} from '../domain';
import { UniformeDatasourceImpl } from './uniforme-datasource-impl';
import { UniformeRepositoryImpl } from './uniforme-repository-impl';

type ServerName = 'rest' | 'articles';

const { seen, replies, origin, base, oneRequest } = loopbackServers<ServerName>(['rest', 'articles']);

/** The articles server's address as configured: scheme, host and port, no slash. */
const repo = (articlesBase = origin('articles')): UniformesRepository =>
  new UniformeRepositoryImpl(
    new UniformeDatasourceImpl({ rest: createRestClient(base('rest')), articles: createRestClient(articlesBase) }),
  );

const T = 'tok-123';
const bearerHeader = `Bearer ${T}`;
const header = Object.fromEntries(uniformePostKeys.map((k, i) => [k, `${k}-${i}`])) as unknown as UniformePostUtil;
const headerBody = { ...header, uu_id: 'u-1' };
const headerText = JSON.stringify(Object.fromEntries(uniformePostKeys.map((k) => [k, headerBody[k]])));
const line = { IdArticulo: 'A1', Articulo: 'Casco', UnidadMedida: 'UND', Cantidad: '2', Glosa: 'talla M' };
const lineText = '"IdArticulo":"A1","Articulo":"Casco","UnidadMedida":"UND","Cantidad":"2","Glosa":"talla M"';
const savedHeader = { data: { id: 7, uu_id: 'u-1', Codigo: 'EU-7', IdClienteProv: 12 } };
const savedLine = { data: { id: 5, uu_id: 'l-5', IdCab: 0, Cantidad: '2', Token: 'u-1' } };
const branch = { IdSucursal: 3, uu_id: 's-3', Codigo: 'S3', IdClienteProv: 12, Descripcion: 'Norte' };
const client = { id: 1, Razon: 'ACME SAC', IdClienteProv: 'C12', Locales: [{ ...branch, updated_at: '2024-01-02' }] };

interface RequestCase extends LoopbackRequestCase<ServerName> {
  call: (r: UniformesRepository) => Promise<unknown>;
  auth: boolean;
}

const requests: RequestCase[] = [
  {
    name: 'getUniformes',
    call: (r) => r.getUniformes(T),
    server: 'rest',
    method: 'GET',
    url: '/entrega-uniformes-cab',
    auth: true,
    reply: { data: [{ id: 1, Codigo: 'EU-1', Fecha: null }, { id: 2 }] },
    result: [{ id: 1, Codigo: 'EU-1' }, { id: 2 }],
  },
  {
    name: 'postUniforme',
    call: (r) => r.postUniforme(T, headerBody),
    server: 'rest',
    method: 'POST',
    url: '/entrega-uniformes-cab',
    body: headerText,
    auth: true,
    reply: savedHeader,
    result: savedHeader.data,
  },
  {
    name: 'patchUniforme',
    call: (r) => r.patchUniforme(T, headerBody),
    server: 'rest',
    method: 'PATCH',
    url: '/entrega-uniformes-cab/u-1',
    body: headerText,
    auth: true,
    reply: savedHeader,
    result: savedHeader.data,
  },
  {
    name: 'deleteUniforme',
    call: (r) => r.deleteUniforme(T, 'u-1'),
    server: 'rest',
    method: 'DELETE',
    url: '/entrega-uniformes-cab/u-1',
    auth: true,
    // Only that it is the server's JSON is read.
    reply: { message: 'Registro anulado correctamente', data: { id: 1 } },
  },
  {
    name: 'aprobarUniforme',
    call: (r) => r.aprobarUniforme(T, 'u-1'),
    server: 'rest',
    method: 'POST',
    url: '/entrega-uniformes-cab/aprobar',
    body: '{"uuId":"u-1"}',
    auth: true,
    reply: { message: 'Registro aprobado correctamente' },
  },
  {
    name: 'getArticulos',
    call: (r) => r.getArticulos(T, '7', 'u-1'),
    server: 'rest',
    method: 'GET',
    url: '/entrega-uniformes-det/detalle/7/u-1',
    auth: true,
    reply: { data: [savedLine.data] },
    result: [savedLine.data],
  },
  {
    name: 'postArticulo',
    call: (r) => r.postArticulo(T, ArticuloPostUtil.create('u-1', 0, line)),
    server: 'rest',
    method: 'POST',
    url: '/entrega-uniformes-det',
    body: `{"Token":"u-1","IdCab":0,${lineText}}`,
    auth: true,
    reply: savedLine,
    result: savedLine.data,
  },
  {
    name: 'patchArticulo',
    call: (r) => r.patchArticulo(T, ArticuloPostUtil.update('l-5', 'u-1', 7, line)),
    server: 'rest',
    method: 'PATCH',
    url: '/entrega-uniformes-det/l-5',
    body: `{"uu_id":"l-5","Token":"u-1","IdCab":7,${lineText}}`,
    auth: true,
    reply: savedLine,
    result: savedLine.data,
  },
  {
    name: 'deleteArticulo',
    call: (r) => r.deleteArticulo(T, 'l-5'),
    server: 'rest',
    method: 'DELETE',
    url: '/entrega-uniformes-det/l-5',
    auth: true,
  },
  {
    name: 'postFirma',
    multipart: true,
    call: (r) =>
      r.postFirma(
        T,
        FirmaPostUtil.forDelivery(
          'firma',
          { codigo: 'EU-7', id: '7', uuid: 'u-1' },
          { name: 'x.png', blob: new Blob(['p']) },
        ),
      ),
    server: 'rest',
    method: 'POST',
    url: '/archivos/fotos_folder',
    auth: true,
    reply: { insertado: { id: 9, url: 'fotos/x.png' } },
    result: { id: 9, url: 'fotos/x.png' },
  },
  {
    name: 'getFirmas',
    call: (r) => r.getFirmas(T, '7', 'u-1'),
    server: 'rest',
    method: 'POST',
    url: '/archivos/files_in_doc',
    body: '{"Token":"u-1","Id":"7","Flag":"ENTREGA-UNIFORME"}',
    auth: true,
    reply: { result: [{ id: 9, carpeta: 'firma', url: 'fotos/x.png', size: 4 }] },
    result: [{ id: 9, carpeta: 'firma', url: 'fotos/x.png', size: 4 }],
  },
  {
    name: 'searchSolicitanteByQuery',
    call: (r) => r.searchSolicitanteByQuery(T, 'ana'),
    server: 'rest',
    method: 'GET',
    url: '/users/buscar/ana',
    auth: true,
    reply: [{ id: 2, name: 'Ana', email: 'ana@keldo.com.pe', dni: 40000002 }, {}],
    result: [{ id: 2, name: 'Ana', email: 'ana@keldo.com.pe', dni: 40000002 }, {}],
  },
  {
    name: 'searchClienteByQuery',
    call: (r) => r.searchClienteByQuery(T, 'ana'),
    server: 'rest',
    method: 'GET',
    url: '/clientes/buscar/ana',
    auth: true,
    reply: [client],
    result: [{ ...client, Locales: [{ ...branch, updated_at: new Date('2024-01-02') }] }],
  },
  {
    name: 'searchSucursalByIdCli',
    call: (r) => r.searchSucursalByIdCli(T, 'C12'),
    server: 'rest',
    method: 'POST',
    url: '/sucursales/por-cliente/',
    body: '{"IdCli":"C12"}',
    auth: true,
    reply: { data: [branch] },
    result: [branch],
  },
  {
    name: 'searchArticuloByQuery',
    call: (r) => r.searchArticuloByQuery('cas'),
    server: 'articles',
    method: 'GET',
    url: '/api/articulos/select2_articulos/?q=cas',
    auth: false,
    reply: { results: [{ id: 'A1', text: 'Casco', UnidadMedida: 'UND', Precio: 12, Moneda: 'PEN' }, { id: 'A2' }] },
    result: [{ id: 'A1', text: 'Casco', UnidadMedida: 'UND', Precio: 12, Moneda: 'PEN' }, { id: 'A2' }],
  },
];

describe('the fifteen requests', () => {
  it.each(requests)('$name: $method $url', async (c) => {
    const s = await oneRequest(c, () => c.call(repo()));
    expect(s.headers.authorization).toBe(c.auth ? bearerHeader : undefined);
  });

  it('the upload is multipart with its eight text parts in order and the "formData" file part', async () => {
    replies.rest = { body: { insertado: { id: 9, url: 'fotos/1700000000000.png' } } };
    const progress: number[] = [];
    const body = FirmaPostUtil.forDelivery(
      'imagen',
      { codigo: 'EU-7', id: '7', uuid: 'u-1' },
      {
        name: 'cache/tmp/1700000000000.png',
        blob: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
      },
    );
    await repo().postFirma(T, body, (f) => progress.push(f));
    const [s] = seen;
    const type = String(s!.headers['content-type']);
    expect(type).toMatch(/^multipart\/form-data; ?boundary=/);
    const form = await new Response(new Uint8Array(s!.body), { headers: { 'content-type': type } }).formData();
    expect([...form.keys()]).toEqual([
      'Flag',
      'Cod01',
      'Id',
      'Token',
      'idFolder',
      'Folder',
      'Glosa',
      'IdResp',
      'formData',
    ]);
    expect(Object.fromEntries([...form.entries()].filter(([, v]) => typeof v === 'string'))).toEqual({
      Flag: 'ENTREGA-UNIFORME',
      Cod01: 'EU-7',
      Id: '7',
      Token: 'u-1',
      idFolder: '1',
      Folder: 'imagen',
      Glosa: '',
      IdResp: '1',
    });
    const file = form.get('formData') as File;
    expect(file.name).toBe('1700000000000.png');
    expect(file.type).toBe('application/octet-stream');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([137, 80, 78, 71]);
    expect(progress.at(-1)).toBe(1);
  });

  it('the article search carries no credentials, after REST requests carried them', async () => {
    const r = repo();
    replies.rest = { body: { data: [] } };
    replies.articles = { body: { results: [] } };
    await r.getUniformes(T);
    await r.searchArticuloByQuery('cas');
    await r.deleteArticulo(T, 'l-1');
    expect(seen.map((s) => [s.server, s.headers.authorization])).toEqual([
      ['rest', bearerHeader],
      ['articles', undefined],
      ['rest', bearerHeader],
    ]);
  });

  it('an articles address ending with a slash gives no doubled slash', async () => {
    replies.articles = { body: { results: [] } };
    await repo(base('articles')).searchArticuloByQuery('cas');
    expect(seen[0]!.url).toBe('/api/articulos/select2_articulos/?q=cas');
  });
});

describe('text typed by the user in addresses', () => {
  it.each([
    ['users', (r: UniformesRepository, q: string) => r.searchSolicitanteByQuery(T, q), 'rest', [], '/users/buscar/'],
    ['clients', (r: UniformesRepository, q: string) => r.searchClienteByQuery(T, q), 'rest', [], '/clientes/buscar/'],
    [
      'articles',
      (r: UniformesRepository, q: string) => r.searchArticuloByQuery(q),
      'articles',
      { results: [] },
      '/api/articulos/select2_articulos/?q=',
    ],
  ] as const)('the %s search sends the query as one component', async (_, call, server, reply, prefix) => {
    for (const [query, encoded] of [
      ['ana maría', 'ana%20mar%C3%ADa'],
      ['a/b?c=d&e#f', 'a%2Fb%3Fc%3Dd%26e%23f'],
      ['...', '...'],
    ]) {
      seen.length = 0;
      replies[server] = { body: reply };
      await call(repo(), query!);
      expect(seen[0]!.url).toBe(prefix + encoded);
    }
  });

  it('uuids and ids in a path are one segment each', async () => {
    replies.rest = { body: { data: [] } };
    await repo().getArticulos(T, '7/8', 'u?1');
    await repo().deleteUniforme(T, 'a/b');
    expect(seen.map((s) => s.url)).toEqual([
      '/entrega-uniformes-det/detalle/7%2F8/u%3F1',
      '/entrega-uniformes-cab/a%2Fb',
    ]);
  });

  it('an update takes its path from the body, so both name the same header', async () => {
    replies.rest = { body: savedHeader };
    await repo().patchUniforme(T, { ...header, uu_id: 'u-9' });
    expect(seen[0]!.url).toBe('/entrega-uniformes-cab/u-9');
    expect(JSON.parse(seen[0]!.text).uu_id).toBe('u-9');
  });
});

describe('answers', () => {
  it.each([
    ['no branches', (r: UniformesRepository) => r.searchSucursalByIdCli(T, 'C1'), { data: [] }],
    ['no users', (r: UniformesRepository) => r.searchSolicitanteByQuery(T, 'zzz'), []],
    ['no lines', (r: UniformesRepository) => r.getArticulos(T, '1', 'u'), { data: [] }],
  ])('%s is an empty list', async (_, call, body) => {
    replies.rest = { body };
    expect(await call(repo())).toEqual([]);
  });

  it.each([
    [
      '401 with a message',
      { status: 401, body: { message: 'Token vencido' } },
      (r: UniformesRepository) => r.getUniformes(T),
      new CustomError(CustomErrorType.unauthorized, 'Token vencido', { status: 401, path: '/entrega-uniformes-cab' }),
    ],
    [
      '403 from an approval by someone else',
      { status: 403, body: { message: 'Solo el autorizador puede aprobar' } },
      (r: UniformesRepository) => r.aprobarUniforme(T, 'u'),
      new CustomError(CustomErrorType.forbidden, 'Solo el autorizador puede aprobar', {
        status: 403,
        path: '/entrega-uniformes-cab/aprobar',
      }),
    ],
    [
      '404 of an unknown line',
      { status: 404, body: {} },
      (r: UniformesRepository) => r.deleteArticulo(T, 'x'),
      new CustomError(CustomErrorType.notFound, undefined, { status: 404, path: '/entrega-uniformes-det/x' }),
    ],
    [
      'a list element without "id"',
      { body: { data: [{ id: 1 }, { Codigo: 'EU-2' }] } },
      (r: UniformesRepository) => r.getUniformes(T),
      new CustomError(CustomErrorType.unhandled),
    ],
    [
      'a list element with "id" as text',
      { body: { data: [{ id: '1' }] } },
      (r: UniformesRepository) => r.getUniformes(T),
      new CustomError(CustomErrorType.unhandled),
    ],
    [
      'a list without "data"',
      { body: { uniformes: [] } },
      (r: UniformesRepository) => r.getUniformes(T),
      new CustomError(CustomErrorType.unhandled),
    ],
    [
      'an upload answer without "insertado"',
      { body: { id: 9, url: 'x.png' } },
      (r: UniformesRepository) =>
        r.postFirma(
          T,
          FirmaPostUtil.forDelivery(
            'firma',
            { codigo: 'c', id: '1', uuid: 'u' },
            { name: 'a.png', blob: new Blob(['a']) },
          ),
        ),
      new CustomError(CustomErrorType.unhandled),
    ],
    [
      'a saved header without "data"',
      { body: { ok: true } },
      (r: UniformesRepository) => r.postUniforme(T, header),
      new CustomError(CustomErrorType.unhandled),
    ],
    [
      'a line whose "Cantidad" is a number',
      { body: { data: { id: 5, Cantidad: 2 } } },
      (r: UniformesRepository) => r.postArticulo(T, ArticuloPostUtil.create('u', 0, line)),
      new CustomError(CustomErrorType.unhandled),
    ],
    [
      'a user search answered with an object',
      { body: { data: [] } },
      (r: UniformesRepository) => r.searchSolicitanteByQuery(T, 'ana'),
      new CustomError(CustomErrorType.unhandled),
    ],
    [
      'a client without "Locales"',
      { body: [{ id: 1, Razon: 'ACME', IdClienteProv: 'C1' }] },
      (r: UniformesRepository) => r.searchClienteByQuery(T, 'acm'),
      new CustomError(CustomErrorType.unhandled),
    ],
  ] as const)('%s', async (_, reply, call, expected) => {
    replies.rest = reply;
    expect(await failure(call(repo()))).toEqual(expected);
  });

  const firma = FirmaPostUtil.forDelivery(
    'firma',
    { codigo: 'c', id: '1', uuid: 'u' },
    { name: 'a.png', blob: new Blob(['a']) },
  );
  it.each([
    ['an annulment', (r: UniformesRepository) => r.deleteUniforme(T, 'u')],
    ['an approval', (r: UniformesRepository) => r.aprobarUniforme(T, 'u')],
    ['a line delete', (r: UniformesRepository) => r.deleteArticulo(T, 'l')],
    ['a signature', (r: UniformesRepository) => r.postFirma(T, firma)],
  ])('%s answered 200 with a page that is no JSON (a captive portal) fails as unread', async (_, call) => {
    replies.rest = portalReply;
    expect(await failure(call(repo()))).toBeInstanceOf(UnreadableAnswer);
  });

  it.each([
    [
      'with the stored file: it is the upload done',
      { message: 'La firma ya está guardada', insertado: { id: 9 } },
      undefined,
    ],
    [
      'without it: a conflict',
      { message: 'Otro conflicto' },
      new CustomError(CustomErrorType.conflict, 'Otro conflicto'),
    ],
  ])('a signature answered 409 %s', async (_, body, expected) => {
    replies.rest = { status: 409, body };
    const sent = repo().postFirma(T, firma);
    if (expected)
      expect(await failure(sent)).toMatchObject({ errorType: expected.errorType, message: expected.message });
    else await expect(sent).resolves.toEqual({ id: 9 });
  });

  it('a failing articles server is a CustomError too', async () => {
    replies.articles = { status: 503, body: { message: 'En mantenimiento' } };
    expect(await failure(repo().searchArticuloByQuery('cas'))).toEqual(
      new CustomError(CustomErrorType.serviceUnavailable, 'En mantenimiento', {
        status: 503,
        path: '/api/articulos/select2_articulos/',
      }),
    );
  });

  it('a refused connection is internetConnection', async () => {
    const url = `${await refusedOrigin()}/`;
    const ds = new UniformeDatasourceImpl({ rest: createRestClient(url), articles: createRestClient(url) });
    expect(await failure(ds.getUniformes(T))).toEqual(
      new CustomError(CustomErrorType.internetConnection, undefined, { path: '/entrega-uniformes-cab' }),
    );
    expect(await failure(ds.searchArticuloByQuery('cas'))).toEqual(
      new CustomError(CustomErrorType.internetConnection, undefined, { path: '/api/articulos/select2_articulos/' }),
    );
  });
});
