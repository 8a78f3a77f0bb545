import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonArb, readsBackEqual, readsOrFailsAsUnhandled, recordArb, type RoundTrip } from '@/test/arbitraries';
import { ReadError, type JsonObject } from '@/core/shared/data/network/json-readers';
import {
  ArticuloModel,
  articuloPostSchema,
  ArticuloPostModel,
  ArticuloPostUtil,
  articuloSchema,
  ArticuloUtil,
  ClienteModel,
  filterSucursales,
  FirmaModel,
  FirmaPostUtil,
  firmaSchema,
  Locale,
  localeSchema,
  SearchUsersModel,
  searchUsersSchema,
  SucursalModel,
  sucursalSchema,
  TipoEquipo,
  TipoEquipoEnum,
  UniformeModel,
  uniformePostKeys,
  UniformePostModel,
  uniformePostSchema,
  UniformePostUtil,
  uniformeSchema,
  type UniformeHeaderValues,
} from '..';

const readers: readonly [string, (o: JsonObject) => unknown, readonly string[]][] = [
  ['UniformeModel', UniformeModel.fromJson, Object.keys(uniformeSchema)],
  ['UniformePostModel', UniformePostModel.fromJson, Object.keys(uniformePostSchema)],
  ['UniformePostUtil', UniformePostUtil.fromJson, [...uniformePostKeys]],
  ['ArticuloPostModel', ArticuloPostModel.fromJson, Object.keys(articuloPostSchema)],
  ['ArticuloPostUtil', ArticuloPostUtil.fromJson, ['uu_id', ...Object.keys(articuloPostSchema)]],
  ['ClienteModel', ClienteModel.fromJson, ['id', 'Razon', 'IdClienteProv', 'Locales']],
  ['SucursalModel', SucursalModel.fromJson, Object.keys(sucursalSchema)],
  ['Locale', Locale.fromJson, Object.keys(localeSchema)],
  ['SearchUsersModel', SearchUsersModel.fromJson, Object.keys(searchUsersSchema)],
  ['ArticuloModel', ArticuloModel.fromJson, Object.keys(articuloSchema)],
  ['FirmaModel', FirmaModel.fromJson, Object.keys(firmaSchema)],
];

/** Values that often look right: dates, numeric text, integers, lists of near-valid branches. */
const tricky = fc.oneof(
  jsonArb,
  fc.constantFrom(
    '2024-03-05',
    '2024-03-05T14:20:00.000Z',
    '05/03/2024',
    '12',
    'EE',
    '',
    12,
    12.5,
    0,
    null,
    [],
    [{}],
    [1],
  ),
  fc.array(fc.dictionary(fc.constantFrom(...Object.keys(localeSchema)), jsonArb), { maxLength: 2 }),
);

describe('readers given any JSON value', () => {
  it.each(readers)('%s reads or fails with a ReadError, and a data source call ends as unhandled', (_, read, keys) =>
    readsOrFailsAsUnhandled(read, keys, { values: tricky }),
  );
});

const lineFields = {
  IdArticulo: fc.string(),
  Articulo: fc.string(),
  UnidadMedida: fc.string(),
  Cantidad: fc.string(),
  Glosa: fc.string(),
};
const sucursalRequired = ['IdSucursal', 'uu_id', 'Codigo', 'IdClienteProv', 'Descripcion'];
const localeArb = recordArb(localeSchema, {
  required: ['IdSucursal', 'uu_id', 'Codigo', 'IdClienteProv', 'updated_at'],
});

describe('a valid record written by toJson reads back equal', () => {
  const cases: readonly RoundTrip[] = [
    ['UniformeModel', recordArb(uniformeSchema, { required: ['id'] }), UniformeModel.toJson, UniformeModel.fromJson],
    ['UniformePostModel', recordArb(uniformePostSchema), UniformePostModel.toJson, UniformePostModel.fromJson],
    [
      'UniformePostUtil',
      fc.record(Object.fromEntries(uniformePostKeys.map((k) => [k, fc.string()]))),
      UniformePostUtil.toJson,
      UniformePostUtil.fromJson,
    ],
    ['ArticuloPostModel', recordArb(articuloPostSchema), ArticuloPostModel.toJson, ArticuloPostModel.fromJson],
    [
      'ArticuloPostUtil (create and update)',
      fc.record(
        { uu_id: fc.string(), Token: fc.string(), IdCab: fc.integer({ min: 0, max: 1e9 }), ...lineFields },
        { requiredKeys: ['Token', 'IdCab', 'IdArticulo', 'Articulo', 'UnidadMedida', 'Cantidad', 'Glosa'] },
      ),
      ArticuloPostUtil.toJson,
      ArticuloPostUtil.fromJson,
    ],
    [
      'ClienteModel',
      fc.record({
        id: fc.integer(),
        Razon: fc.string(),
        IdClienteProv: fc.string(),
        Locales: fc.array(localeArb, { maxLength: 2 }),
      }),
      ClienteModel.toJson,
      ClienteModel.fromJson,
    ],
    [
      'SucursalModel',
      recordArb(sucursalSchema, { required: sucursalRequired }),
      SucursalModel.toJson,
      SucursalModel.fromJson,
    ],
    ['Locale', localeArb, Locale.toJson, Locale.fromJson],
    ['SearchUsersModel', recordArb(searchUsersSchema), SearchUsersModel.toJson, SearchUsersModel.fromJson],
    ['ArticuloModel', recordArb(articuloSchema), ArticuloModel.toJson, ArticuloModel.fromJson],
    ['FirmaModel', recordArb(firmaSchema), FirmaModel.toJson, FirmaModel.fromJson],
  ];

  it.each(cases)('%s', (_, arb, write, read) => readsBackEqual(arb, write, read));
});

const fails = (read: () => unknown) => expect(read).toThrow(ReadError);
const branch = { IdSucursal: 3, uu_id: 's-3', Codigo: 'S3', IdClienteProv: 7, Descripcion: 'Norte' };

describe('decoding rules', () => {
  it.each([
    ['a header with only "id"', () => UniformeModel.fromJson({ id: 4 }), { id: 4 }],
    ['a header with "Fecha" null has no date', () => UniformeModel.fromJson({ id: 4, Fecha: null }), { id: 4 }],
    [
      'a header date-only and date-time',
      () => UniformeModel.fromJson({ id: 4, Fecha: '2024-03-05', updated_at: '2024-03-05T14:20:00.000Z' }),
      { id: 4, Fecha: new Date('2024-03-05'), updated_at: new Date(Date.UTC(2024, 2, 5, 14, 20)) },
    ],
    [
      'a header keeps its loose keys as they came',
      () => UniformeModel.fromJson({ id: 4, IdFirma: 25, Cliente: 'ACME', IdLocal: '9', Motivo: { a: 1 } }),
      { id: 4, IdFirma: 25, Cliente: 'ACME', IdLocal: '9', Motivo: { a: 1 } },
    ],
    ['"Precio" 12', () => ArticuloModel.fromJson({ Precio: 12 }), { Precio: 12 }],
    ['"Precio" 12.5', () => ArticuloModel.fromJson({ Precio: 12.5 }), { Precio: 12.5 }],
    [
      'an article without price or unit',
      () => ArticuloModel.fromJson({ id: 'A1', text: 'Casco' }),
      { id: 'A1', text: 'Casco' },
    ],
    ['a branch without "updated_at"', () => SucursalModel.fromJson(branch), branch],
    [
      'a branch keeps "created_at" as it came',
      () => SucursalModel.fromJson({ ...branch, created_at: 'ayer' }),
      { ...branch, created_at: 'ayer' },
    ],
    [
      'a client with no branches',
      () => ClienteModel.fromJson({ id: 1, Razon: 'ACME', IdClienteProv: 'C1', Locales: [] }),
      { id: 1, Razon: 'ACME', IdClienteProv: 'C1', Locales: [] },
    ],
    [
      'a client branch without "Descripcion"',
      () =>
        ClienteModel.fromJson({
          id: 1,
          Razon: 'ACME',
          IdClienteProv: 'C1',
          Locales: [{ ...branch, Descripcion: null, updated_at: '2024-01-02' }],
        }),
      {
        id: 1,
        Razon: 'ACME',
        IdClienteProv: 'C1',
        Locales: [{ IdSucursal: 3, uu_id: 's-3', Codigo: 'S3', IdClienteProv: 7, updated_at: new Date('2024-01-02') }],
      },
    ],
    ['a user without name', () => SearchUsersModel.fromJson({ id: 2, dni: 40000002 }), { id: 2, dni: 40000002 }],
    ['a stored file', () => FirmaModel.fromJson({ id: 8, url: 'fotos/1.png' }), { id: 8, url: 'fotos/1.png' }],
  ])('%s decodes', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each([
    ['a header without "id"', () => UniformeModel.fromJson({ Codigo: 'EU-1' })],
    ['a header with "id" as text', () => UniformeModel.fromJson({ id: '4' })],
    ['a header with an unparsable "Fecha"', () => UniformeModel.fromJson({ id: 4, Fecha: '05/03/2024' })],
    ['a header with "Estado" a number', () => UniformeModel.fromJson({ id: 4, Estado: 1 })],
    ['"Precio" as text', () => ArticuloModel.fromJson({ Precio: '12' })],
    ['a line whose "Cantidad" is the number 2', () => ArticuloPostModel.fromJson({ id: 1, Cantidad: 2 })],
    ['a line whose "IdCab" is text', () => ArticuloPostModel.fromJson({ IdCab: '3' })],
    ['a client without "Locales"', () => ClienteModel.fromJson({ id: 1, Razon: 'ACME', IdClienteProv: 'C1' })],
    [
      'a client with "Locales" null',
      () => ClienteModel.fromJson({ id: 1, Razon: 'ACME', IdClienteProv: 'C1', Locales: null }),
    ],
    [
      'a client branch without "updated_at"',
      () => ClienteModel.fromJson({ id: 1, Razon: 'ACME', IdClienteProv: 'C1', Locales: [branch] }),
    ],
    [
      'a client with a numeric "IdClienteProv"',
      () => ClienteModel.fromJson({ id: 1, Razon: 'ACME', IdClienteProv: 1, Locales: [] }),
    ],
    ['a branch without "Descripcion"', () => SucursalModel.fromJson({ ...branch, Descripcion: undefined })],
    ['a branch whose "IdClienteProv" is text', () => SucursalModel.fromJson({ ...branch, IdClienteProv: '7' })],
    ['a user whose "dni" is text', () => SearchUsersModel.fromJson({ dni: '40000002' })],
    ['a stored file whose "id" is text', () => FirmaModel.fromJson({ id: '8' })],
  ])('%s fails', (_, read) => fails(read));
});

describe('TipoEquipo', () => {
  it.each([
    ['EE', TipoEquipo.ee],
    ['EPP', TipoEquipo.epp],
    ['epp', TipoEquipo.epp],
    ['ee', TipoEquipo.epp],
    ['', TipoEquipo.epp],
    [undefined, TipoEquipo.epp],
  ])('%j reads as %s', (wire, member) => {
    expect(TipoEquipoEnum.fromWire(wire)).toBe(member);
  });

  it('lists personal protection first, with the texts shown and sent', () => {
    expect(TipoEquipoEnum.members.map((m) => [TipoEquipoEnum.shown(m), TipoEquipoEnum.sent(m)])).toEqual([
      ['Equipo de Protección Personal', 'EPP'],
      ['Equipo de Emergencia', 'EE'],
    ]);
  });
});

describe('UniformeModel.editTexts', () => {
  it('turns the ids into text and keeps the names and paths', () => {
    const m = UniformeModel.fromJson({
      id: 4,
      IdFirma: 25,
      Firma: 'firmas/1.png',
      IdFoto: '7',
      IdClienteProv: 12,
      Cliente: 'ACME',
      IdLocal: 3,
      Local: 'Norte',
    });
    expect(UniformeModel.editTexts(m)).toEqual({
      cliente: 'ACME',
      local: 'Norte',
      firma: 'firmas/1.png',
      foto: undefined,
      idFirma: '25',
      idFoto: '7',
      idClienteProv: '12',
      idLocal: '3',
    });
  });

  it.each(['Cliente', 'Local', 'Firma', 'Foto'])('a header whose "%s" is not text cannot be edited', (key) => {
    fails(() => UniformeModel.editTexts(UniformeModel.fromJson({ id: 4, [key]: 5 })));
  });
});

const header: UniformeHeaderValues = {
  uuid: 'u-1',
  autorizado: 'Ana Autoriza',
  solicitante: 'Sol Pide',
  idSolicitante: '2',
  idAutoriza: '3',
  idCliente: 'C1',
  idSucursal: '9',
  idImage: '0',
  image: '',
  idFirma: '11',
  firma: 'firmas/11.png',
  glosa: 'Entrega de marzo',
  tipoEquipo: TipoEquipo.ee,
  tallas: {
    Pantalon: '32',
    Overol: 'M',
    Polo: 'L',
    Botas: '42',
    Guantes: '9',
    Camisa: '',
    Zapatos: '41',
    Respiradores: 'N95',
  },
  latitude: -12.0463731,
  longitude: -77.042754,
  address: 'Av. Lima 123',
};

describe('UniformePostUtil', () => {
  it('builds every key as text, in the server order', () => {
    const text = JSON.stringify(UniformePostUtil.toJson(UniformePostUtil.fromForm(header)));
    expect(text).toBe(
      JSON.stringify({
        uu_id: 'u-1',
        Autoriza: 'Ana Autoriza',
        Solicitante: 'Sol Pide',
        IdSolicitante: '2',
        IdAutoriza: '3',
        IdClienteProv: 'C1',
        IdLocal: '9',
        IdFoto: '0',
        Foto: '',
        IdFirma: '11',
        Firma: 'firmas/11.png',
        Glosa: 'Entrega de marzo',
        TipoEquipo: 'EE',
        Pantalon: '32',
        Overol: 'M',
        Polo: 'L',
        Botas: '42',
        Guantes: '9',
        Camisa: '',
        Zapatos: '41',
        Respiradores: 'N95',
        Lat: '-12.0463731',
        Lng: '-77.042754',
        Localizacion: 'Av. Lima 123',
      }),
    );
  });

  it.each([
    [-12.5, '-12.5'],
    [0, '0.0'],
    [-0, '0.0'],
    [12, '12.0'],
    [-77.042754, '-77.042754'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('the position %d is sent as %s', (latitude, text) => {
    expect(UniformePostUtil.fromForm({ ...header, latitude }).Lat).toBe(text);
  });

  // Below a millionth a double's shortest text is in exponent form; no device reports such a position.
  const positions = fc.double({ min: -180, max: 180, noNaN: true }).filter((n) => n === 0 || Math.abs(n) >= 1e-6);
  it('a position is the shortest text that reads back as the same number, with a fraction part', () => {
    fc.assert(
      fc.property(positions, (n) => {
        const text = UniformePostUtil.fromForm({ ...header, longitude: n }).Lng;
        expect(Number(text)).toBe(n === 0 ? 0 : n);
        expect(text).toMatch(/^-?\d+\.\d+$/);
        expect(text.length).toBeLessThanOrEqual(String(n).length + 2);
      }),
    );
  });

  it('personal protection is sent as "EPP"', () => {
    expect(UniformePostUtil.fromForm({ ...header, tipoEquipo: TipoEquipo.epp }).TipoEquipo).toBe('EPP');
  });
});

describe('ArticuloPostUtil', () => {
  const line = { IdArticulo: 'A1', Articulo: 'Casco', UnidadMedida: 'UND', Cantidad: '2', Glosa: '' };

  it('the create form: "Token", "IdCab" as a number, then the line', () => {
    expect(JSON.stringify(ArticuloPostUtil.toJson(ArticuloPostUtil.create('u-1', 0, line)))).toBe(
      '{"Token":"u-1","IdCab":0,"IdArticulo":"A1","Articulo":"Casco","UnidadMedida":"UND","Cantidad":"2","Glosa":""}',
    );
  });

  it('the update form starts with the line\'s "uu_id"', () => {
    expect(JSON.stringify(ArticuloPostUtil.toJson(ArticuloPostUtil.update('l-1', 'u-1', 14, line)))).toBe(
      '{"uu_id":"l-1","Token":"u-1","IdCab":14,"IdArticulo":"A1","Articulo":"Casco","UnidadMedida":"UND","Cantidad":"2","Glosa":""}',
    );
  });
});

describe('ArticuloUtil placeholders', () => {
  const empty = ArticuloPostModel.fromJson({});
  const full = ArticuloPostModel.fromJson({
    id: 5,
    uu_id: 'l-5',
    IdArticulo: 'A1',
    Articulo: 'Casco',
    UnidadMedida: 'UND',
    Cantidad: '2',
    Glosa: 'talla M',
    Token: 'u-1',
  });

  const noTexts = { codigo: '', articulo: '', unidadMedida: '', cantidad: '', glosa: '' };
  const notFound = {
    codigo: 'no encontrado',
    articulo: 'no encontrado',
    unidadMedida: 'no encontrado',
    cantidad: 'no encontrado',
    glosa: 'no encontrado',
  };
  it.each([
    [
      'a loaded line',
      ArticuloUtil.fromLoaded(empty),
      {
        id: '',
        token: '',
        ...noTexts,
        shown: { codigo: 'vacío', articulo: 'vacío', unidadMedida: 'vacío', cantidad: '0', glosa: 'vacío' },
      },
    ],
    [
      'a created line (the token from the request)',
      ArticuloUtil.fromCreated(empty, 'u-req'),
      { id: '', token: 'u-req', ...noTexts, shown: notFound },
    ],
    [
      'an updated line (identity from the request)',
      ArticuloUtil.fromUpdated(empty, 'l-req', 'u-req'),
      { uuid: 'l-req', id: '', token: 'u-req', ...noTexts, shown: notFound },
    ],
  ])('%s with nothing in it: empty texts to send, stand-ins only to show', (_, line, expected) => {
    expect(line).toEqual(expected);
    expect(ArticuloUtil.shownText(line, 'glosa')).toBe(expected.shown.glosa);
  });

  const complete = {
    uuid: 'l-5',
    id: '5',
    token: 'u-1',
    codigo: 'A1',
    articulo: 'Casco',
    unidadMedida: 'UND',
    cantidad: '2',
    glosa: 'talla M',
  };
  it.each([
    ['loaded', ArticuloUtil.fromLoaded(full), complete],
    ['created', ArticuloUtil.fromCreated(full, 'u-req'), complete],
    ['updated', ArticuloUtil.fromUpdated(full, 'l-req', 'u-req'), { ...complete, uuid: 'l-req', token: 'u-req' }],
  ])('a complete %s line', (_, line, expected) => {
    expect(line).toEqual(expected);
  });

  it('a created line without "uu_id" has no line UUID', () => {
    expect('uuid' in ArticuloUtil.fromCreated(empty, 'u')).toBe(false);
  });
});

describe('filterSucursales', () => {
  const named = (Descripcion: string, IdSucursal: number) =>
    SucursalModel.fromJson({ ...branch, IdSucursal, Descripcion });
  const all = [
    named('Sur', 1),
    named('Norte', 2),
    named('SEDE NORTE', 3),
    named('Centro', 4),
    named('Lima norte 2', 5),
  ];

  it.each([
    ['norte', [2, 3, 5]],
    ['NORTE', [2, 3, 5]],
    ['e n', [3]],
    ['', [1, 2, 3, 4, 5]],
    ['oeste', []],
  ])('%j keeps %j in the server order', (query, ids) => {
    expect(filterSucursales(all, query).map((s) => s.IdSucursal)).toEqual(ids);
  });
});

describe('FirmaPostUtil', () => {
  it.each(['firma', 'imagen'] as const)('a %s of a saved delivery', (folder) => {
    const file = { name: '1700000000000.png', blob: new Blob(['png']) };
    expect(FirmaPostUtil.forDelivery(folder, { codigo: 'EU-7', id: '7', uuid: 'u-7' }, file)).toEqual({
      Flag: 'ENTREGA-UNIFORME',
      Cod01: 'EU-7',
      Id: '7',
      Token: 'u-7',
      idFolder: '1',
      Folder: folder,
      Glosa: '',
      IdResp: '1',
      file,
    });
  });
});
