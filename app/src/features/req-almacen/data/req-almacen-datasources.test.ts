import { describe, expect, it } from 'vitest';
import { Environment } from '@/core/config/environment';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import { createRestClient } from '@/core/shared/data/network/rest-client';
import {
  failure,
  loopbackServers,
  refusedOrigin,
  type RequestCase as LoopbackRequestCase,
} from '@/test/loopback-servers';
import { ReqAlmacenCabCreate2Request, type ReqAlmacenCabRepository, type ReqAlmacenDetRepository } from '../domain';
import { defaultReqAlmacenClients, type ReqAlmacenClients } from './req-almacen-clients';
import { ReqAlmacenCabDatasourceImpl } from './req-almacen-cab-datasource-impl';
import { ReqAlmacenDetDatasourceImpl } from './req-almacen-det-datasource-impl';
import { ReqAlmacenCabRepositoryImpl, ReqAlmacenDetRepositoryImpl } from './req-almacen-repository-impl';

type ServerName = 'rest' | 'articles';

/** Server addresses are used without a trailing slash, as ARTICLES_URL is usually written. */
const { seen, replies, origin, oneRequest } = loopbackServers<ServerName>(['rest', 'articles']);

function clients(articlesUrl = origin('articles')): ReqAlmacenClients {
  return { rest: createRestClient(`${origin('rest')}/`), articles: createRestClient(`${articlesUrl}/api/`) };
}
const cabRepo = (c = clients()): ReqAlmacenCabRepository =>
  new ReqAlmacenCabRepositoryImpl(new ReqAlmacenCabDatasourceImpl(c));
const detRepo = (c = clients()): ReqAlmacenDetRepository =>
  new ReqAlmacenDetRepositoryImpl(new ReqAlmacenDetDatasourceImpl(c));

const T = 'tok-123';
const H = 'a7c2e1d4-0000-4000-8000-000000000001';
const header = { id: 7, uu_id: H, IdRequisicion: 'RA-7', TotalDetalle: '25.00', Estado: 'Digitado' };
const line = { id: 3, uu_id: 'l-1', IdRequisicion: '0', IdArticulo: '1001', Cantidad: '2.00', token: H };
const lineBody = {
  token: H,
  IdArticulo: '1001',
  Articulo: 'Casco',
  Cantidad: 2,
  CostoUnit: 12.5,
  UnidadMedida: 'UN',
  Glosa: '',
  IdRequisicion: '0',
};
const lineText =
  `{"token":"${H}","IdArticulo":"1001","Articulo":"Casco","Cantidad":2.0,"CostoUnit":12.5,"UnidadMedida":"UN",` +
  '"Glosa":"","IdRequisicion":"0"}';

interface RequestCase extends LoopbackRequestCase<ServerName> {
  call: () => Promise<unknown>;
}

const requests: RequestCase[] = [
  {
    name: 'headers: getAll',
    call: () => cabRepo().getAll(T),
    server: 'rest',
    method: 'GET',
    url: '/reqx-almacen-cab',
    reply: { data: [header, { id: 8 }], message: 'Listado', version: '1' },
    result: { data: [header, { id: 8 }], message: 'Listado', version: '1' },
  },
  {
    name: 'headers: create',
    call: () =>
      cabRepo().create(T, {
        uu_id: H,
        IdSolicitante: 12,
        IdAutorizadoPor: 34,
        IdCentro: 5,
        Glosa: 'Urgente',
        TipoCambio: 'null',
        Lat: 0,
        Lng: 0,
        Localizacion: '',
      }),
    server: 'rest',
    method: 'POST',
    url: '/reqx-almacen-cab/create',
    body:
      `{"uu_id":"${H}","IdSolicitante":12,"IdAutorizadoPor":34,"IdCentro":5,"Glosa":"Urgente","TipoCambio":"null",` +
      '"Lat":0.0,"Lng":0.0,"Localizacion":""}',
    reply: { data: header, message: 'Registro creado' },
    result: { data: header, message: 'Registro creado', version: '' },
  },
  {
    name: 'headers: update',
    call: () => cabRepo().update(T, H, { IdSolicitante: 12, IdAutorizadoPor: 34, IdCentro: 5, Glosa: '' }),
    server: 'rest',
    method: 'PATCH',
    url: `/reqx-almacen-cab/update/${H}`,
    body: '{"IdSolicitante":12,"IdAutorizadoPor":34,"IdCentro":5,"Glosa":""}',
    reply: { data: header, message: 'Actualizado' },
    result: { data: header, message: 'Actualizado', version: '' },
  },
  {
    name: 'headers: delete (annulment)',
    call: () => cabRepo().delete(T, H),
    server: 'rest',
    method: 'DELETE',
    url: `/reqx-almacen-cab/anular/${H}`,
    reply: { data: { ...header, Estado: 'Anulado' }, message: 'Anulado' },
    result: { data: { ...header, Estado: 'Anulado' }, message: 'Anulado', version: '' },
  },
  {
    name: 'headers: aprobar',
    call: () => cabRepo().aprobar(T, H),
    server: 'rest',
    method: 'POST',
    url: `/reqx-almacen-cab/aprobar/${H}`,
    reply: { data: { ...header, Estado: 'Aprobado' } },
    result: { data: { ...header, Estado: 'Aprobado' }, message: '', version: '' },
  },
  {
    name: 'headers: create2 (copy on the articles server)',
    call: () =>
      cabRepo().create2(
        ReqAlmacenCabCreate2Request.of({
          IdReq: 'RA-7',
          Fecha: '2024-05-31',
          CodCC: '5',
          Total: 25,
          TC: 3.85,
          Glosa: '',
        }),
      ),
    server: 'articles',
    method: 'POST',
    url: '/api/req/crear',
    body: '{"IdReq":"RA-7","Fecha":"2024-05-31","CodCC":"5","Estado":1,"Total":25.0,"TC":3.85,"Glosa":"","IdCli":0,"IdSuc":0,"Idrans":"0001"}',
    reply: 'any answer, not read',
  },
  {
    name: 'headers: getTipoCambio',
    call: () => cabRepo().getTipoCambio(),
    server: 'articles',
    method: 'GET',
    url: '/api/tc',
    reply: { data: [{ XMEIMP2: 3.85 }, { XMEIMP2: 9.99 }] },
    result: 3.85,
  },
  {
    name: 'lines: create',
    call: () => detRepo().create(T, lineBody),
    server: 'rest',
    method: 'POST',
    url: '/reqx-almacen-det/create',
    body: lineText,
    reply: { data: line, message: 'Artículo agregado' },
    result: { data: line, message: 'Artículo agregado', version: '' },
  },
  {
    name: 'lines: update',
    call: () => detRepo().update(T, 'l-1', lineBody),
    server: 'rest',
    method: 'PATCH',
    url: '/reqx-almacen-det/update/l-1',
    body: lineText,
    reply: { data: line },
    result: { data: line, message: '', version: '' },
  },
  {
    name: 'lines: delete of an unsaved requisition',
    call: () => detRepo().delete(T, 'l-1', '0', H),
    server: 'rest',
    method: 'DELETE',
    url: '/reqx-almacen-det/delete/l-1',
    body: `{"idRequisicion":"0","uuidReq":"${H}"}`,
    reply: { data: line, message: 'Eliminado' },
    result: { data: line, message: 'Eliminado', version: '' },
  },
  {
    name: 'lines: getDetalle',
    call: () => detRepo().getDetalle(T, 'RA-7', H),
    server: 'rest',
    method: 'GET',
    url: `/reqx-almacen-det/detalle/RA-7/${H}`,
    reply: { data: [line, { id: 4 }] },
    result: { data: [line, { id: 4 }], message: '', version: '' },
  },
  {
    name: 'lines: create2 (copy on the articles server)',
    call: () =>
      detRepo().create2({
        IdReq: 'RA-7',
        NroItem: '2',
        IdArticulo: '1001',
        Articulo: 'Casco',
        UM: 'UN',
        CenCost: '5',
        Cantidad: 2,
        CU: 0,
        TC: 0,
        Total: 0,
        Glosa: '',
      }),
    server: 'articles',
    method: 'POST',
    url: '/api/req/items',
    body: '{"IdReq":"RA-7","NroItem":"2","IdArticulo":"1001","Articulo":"Casco","UM":"UN","CenCost":"5","Cantidad":2.0,"CU":0.0,"TC":0.0,"Total":0.0,"Glosa":""}',
    reply: 'any answer, not read',
  },
];

describe('the twelve requests', () => {
  it.each(requests)('$name: $method $url', async (c) => {
    const s = await oneRequest(c, c.call);
    // The token goes to the REST server only.
    expect(s.headers.authorization).toBe(c.server === 'rest' ? `Bearer ${T}` : undefined);
  });

  it('the articles server gets no credentials, even right after the REST server got them on the same data source', async () => {
    const cab = cabRepo();
    const det = detRepo();
    await cab.getAll(T).catch(() => undefined);
    replies.articles = { body: { data: [{ XMEIMP2: 3.5 }] } };
    await cab.getTipoCambio();
    await det.getDetalle(T, '0', H).catch(() => undefined);
    await det.create2({
      IdReq: '1',
      NroItem: '1',
      IdArticulo: '',
      Articulo: '',
      UM: '',
      CenCost: '',
      Cantidad: 0,
      CU: 0,
      TC: 0,
      Total: 0,
      Glosa: '',
    });
    expect(seen.map((s) => [s.server, s.headers.authorization, s.headers['user-token'], s.url.includes(T)])).toEqual([
      ['rest', `Bearer ${T}`, undefined, false],
      ['articles', undefined, undefined, false],
      ['rest', `Bearer ${T}`, undefined, false],
      ['articles', undefined, undefined, false],
    ]);
  });
});

describe('addresses', () => {
  it.each([
    ['without a trailing slash', ''],
    ['with a trailing slash', '/'],
  ])(
    'ARTICLES_URL %s: "req/crear", "/req/items" and "/tc" resolve under /api/ with no doubled slash',
    async (_, tail) => {
      const c = clients(`${origin('articles')}${tail}`);
      replies.articles = { body: { data: [{ XMEIMP2: 1.5 }] } };
      await cabRepo(c).create2(
        ReqAlmacenCabCreate2Request.of({ IdReq: '1', Fecha: '', CodCC: '', Total: 0, TC: 0, Glosa: '' }),
      );
      await detRepo(c).create2({
        IdReq: '1',
        NroItem: '1',
        IdArticulo: '',
        Articulo: '',
        UM: '',
        CenCost: '',
        Cantidad: 0,
        CU: 0,
        TC: 0,
        Total: 0,
        Glosa: '',
      });
      await cabRepo(c).getTipoCambio();
      expect(seen.map((s) => s.url)).toEqual(['/api/req/crear', '/api/req/items', '/api/tc']);
    },
  );

  it('identities in paths are one segment each', async () => {
    replies.rest = { body: { data: [] } };
    await detRepo().getDetalle(T, 'RA/7', 'a?b');
    expect(seen[0]!.url).toBe('/reqx-almacen-det/detalle/RA%2F7/a%3Fb');
  });

  it('the default clients use API_REST and ARTICLES_URL + "/api/" from the configuration', () => {
    Environment.load('API_REST=http://rest.example/v1/\nARTICLES_URL=http://articulos.example:8084\n');
    const c = defaultReqAlmacenClients();
    expect([c.rest.baseUrl, c.articles.baseUrl]).toEqual([
      'http://rest.example/v1/',
      'http://articulos.example:8084/api/',
    ]);
  });
});

describe('the exchange rate', () => {
  it.each([
    ['3.85', { data: [{ XMEIMP2: 3.85 }] }, 3.85],
    ['a whole number 4 (a JSON parser cannot tell 4 from 4.0)', { data: [{ XMEIMP2: 4 }] }, 4],
    ['zero', { data: [{ XMEIMP2: 0 }] }, 0],
  ])('%s reads', async (_, body, rate) => {
    replies.articles = { body };
    expect(await cabRepo().getTipoCambio()).toBe(rate);
  });

  it.each([
    ['no "data"', {}],
    ['an empty "data"', { data: [] }],
    ['"data" an object', { data: { XMEIMP2: 3.85 } }],
    ['a text rate', { data: [{ XMEIMP2: '3.85' }] }],
    ['no rate', { data: [{ XMEIMP1: 3.85 }] }],
    ['a first element that is no object', { data: [3.85] }],
  ])('%s fails as unhandled', async (_, body) => {
    replies.articles = { body };
    expect(await failure(cabRepo().getTipoCambio())).toEqual(new CustomError(CustomErrorType.unhandled));
  });
});

describe('failures', () => {
  it.each([
    [
      '401 with a message on getAll',
      'rest',
      { status: 401, body: { message: 'Token vencido' } },
      () => cabRepo().getAll(T),
      new CustomError(CustomErrorType.unauthorized, 'Token vencido', { status: 401, path: '/reqx-almacen-cab' }),
    ],
    [
      '401 on a line change',
      'rest',
      { status: 401, body: {} },
      () => detRepo().update(T, 'l', lineBody),
      new CustomError(CustomErrorType.unauthorized, undefined, { status: 401, path: '/reqx-almacen-det/update/l' }),
    ],
    [
      '403 from the approval',
      'rest',
      { status: 403, body: { message: 'Solo el autorizador puede aprobar la requisición' } },
      () => cabRepo().aprobar(T, H),
      new CustomError(CustomErrorType.forbidden, 'Solo el autorizador puede aprobar la requisición', {
        status: 403,
        path: `/reqx-almacen-cab/aprobar/${H}`,
      }),
    ],
    [
      '400 on the lines',
      'rest',
      { status: 400, body: { message: 'Sin detalle' } },
      () => detRepo().getDetalle(T, '0', H),
      new CustomError(CustomErrorType.badRequest, 'Sin detalle', {
        status: 400,
        path: `/reqx-almacen-det/detalle/0/${H}`,
      }),
    ],
    [
      '500 from the header copy',
      'articles',
      { status: 500, body: {} },
      () =>
        cabRepo().create2(
          ReqAlmacenCabCreate2Request.of({ IdReq: '1', Fecha: '', CodCC: '', Total: 0, TC: 0, Glosa: '' }),
        ),
      new CustomError(CustomErrorType.internalServerError, undefined, { status: 500, path: 'req/crear' }),
    ],
    [
      'an answer without "data"',
      'rest',
      { body: { message: 'ok' } },
      () =>
        cabRepo().create(T, {
          uu_id: H,
          IdSolicitante: 1,
          IdAutorizadoPor: 2,
          IdCentro: 3,
          Glosa: '',
          TipoCambio: 'null',
          Lat: 0,
          Lng: 0,
          Localizacion: '',
        }),
      new CustomError(CustomErrorType.unhandled),
    ],
    [
      'a list where one header is read',
      'rest',
      { body: { data: [header] } },
      () => cabRepo().update(T, H, { IdSolicitante: 1, IdAutorizadoPor: 2, IdCentro: 3, Glosa: '' }),
      new CustomError(CustomErrorType.unhandled),
    ],
    [
      '"IdCentro" as text in the list',
      'rest',
      { body: { data: [{ IdCentro: '5' }] } },
      () => cabRepo().getAll(T),
      new CustomError(CustomErrorType.unhandled),
    ],
    [
      'a 422',
      'rest',
      { status: 422, body: { message: 'x' } },
      () => detRepo().delete(T, 'l', '0', H),
      new CustomError(CustomErrorType.unhandled, undefined, { status: 422, path: '/reqx-almacen-det/delete/l' }),
    ],
  ] as const)('%s', async (_, server, reply, call, expected) => {
    replies[server] = reply;
    expect(await failure(call())).toEqual(expected);
  });

  it('a refused connection to the articles server is internetConnection', async () => {
    expect(await failure(cabRepo(clients(await refusedOrigin())).getTipoCambio())).toEqual(
      new CustomError(CustomErrorType.internetConnection, undefined, { path: '/tc' }),
    );
  });
});
