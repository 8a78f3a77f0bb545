import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  jsonArb as json,
  readsBackEqual,
  readsOrFailsAsUnhandled,
  recordArb,
  type RoundTrip,
} from '@/test/arbitraries';
import { parseIsoDate, ReadError, type JsonObject } from '@/core/shared/data/network/json-readers';
import {
  ApiResponse,
  decimalOf,
  many,
  manyInSlices,
  one,
  ReqAlmacenCab,
  ReqAlmacenCabCreate2Request,
  reqAlmacenCabCreate2Schema,
  ReqAlmacenCabCreateRequest,
  reqAlmacenCabCreateSchema,
  reqAlmacenCabSchema,
  ReqAlmacenCabUpdateRequest,
  reqAlmacenCabUpdateSchema,
  ReqAlmacenDet,
  ReqAlmacenDetCreate2Request,
  reqAlmacenDetCreate2Schema,
  ReqAlmacenDetCreateRequest,
  reqAlmacenDetSaveSchema,
  reqAlmacenDetSchema,
  tipoCambioText,
} from '..';
import { outcome } from '@/test/outcome';

const fails = (read: () => unknown) => expect(read).toThrow(ReadError);

const readers: readonly [string, (o: JsonObject) => unknown, readonly string[]][] = [
  ['ReqAlmacenCab', ReqAlmacenCab.fromJson, Object.keys(reqAlmacenCabSchema)],
  ['ReqAlmacenDet', ReqAlmacenDet.fromJson, Object.keys(reqAlmacenDetSchema)],
  [
    'ApiResponse of one header',
    (o) => ApiResponse.fromJson(o, one(ReqAlmacenCab.fromJson)),
    ['data', 'message', 'version'],
  ],
  [
    'ApiResponse of lines',
    (o) => ApiResponse.fromJson(o, many(ReqAlmacenDet.fromJson)),
    ['data', 'message', 'version'],
  ],
];

/** Values that often look right: ISO dates, numeric text, integers, records, lists of records. */
const tricky = fc.oneof(
  json,
  fc.constantFrom('2024-05-31', '31/05/2024', '2024-05-31 10:20:30', '12.50', '', 15, 2.5, null, [{}], [1], {}),
  fc.dictionary(fc.constantFrom(...Object.keys(reqAlmacenCabSchema)), json),
  fc.array(fc.dictionary(fc.constantFrom(...Object.keys(reqAlmacenDetSchema)), json), { maxLength: 2 }),
);

describe('readers given any JSON value', () => {
  it.each(readers)('%s reads or fails with a ReadError, and a data source call ends as unhandled', (_, read, keys) =>
    readsOrFailsAsUnhandled(read, keys, { values: tricky }),
  );
});

/** Dates as the readers make them: the fields written in a server text, in any device zone. */
const anyDate = fc
  .date({ min: new Date('0001-01-01'), max: new Date('9999-12-31'), noInvalidDate: true })
  .map((d) => parseIsoDate(d.toISOString())!);
const midnight = anyDate.map((d) => parseIsoDate(d.toISOString().slice(0, 10))!);

/** A valid header; "Fecha" and "FechaMod", written as days, are days. */
const cabArb = fc
  .tuple(
    recordArb(reqAlmacenCabSchema, { dates: anyDate }),
    fc.option(midnight, { nil: undefined }),
    fc.option(midnight, { nil: undefined }),
  )
  .map(([c, Fecha, FechaMod]) => {
    const { Fecha: _f, FechaMod: _m, ...rest } = c as Record<string, unknown>;
    return { ...rest, ...(Fecha && { Fecha }), ...(FechaMod && { FechaMod }) };
  });

describe('a valid record written by toJson reads back equal', () => {
  const cases: readonly RoundTrip[] = [
    ['ReqAlmacenCab (Fecha, FechaMod as days)', cabArb, ReqAlmacenCab.toJson, ReqAlmacenCab.fromJson],
    ['ReqAlmacenDet', recordArb(reqAlmacenDetSchema, { dates: anyDate }), ReqAlmacenDet.toJson, ReqAlmacenDet.fromJson],
  ];
  it.each(cases)('%s', (_, arb, write, read) => readsBackEqual(arb, write, read));
});

describe('ReqAlmacenCab', () => {
  it.each([
    ['"Fecha" a day is that day at midnight', { Fecha: '2024-05-31' }, { Fecha: new Date(2024, 4, 31) }],
    ['"TotalDetalle" as a number', { TotalDetalle: 25.5 }, { TotalDetalle: 25.5 }],
    ['"TotalDetalle" as text', { TotalDetalle: '25.50' }, { TotalDetalle: '25.50' }],
    ['"Glosa" of any type kept', { Glosa: { a: [1] } }, { Glosa: { a: [1] } }],
    ['null is no value', { Estado: null, IdCentro: null, TipoCambio: null }, {}],
    ['a state other than the three known ones', { Estado: 'Observado' }, { Estado: 'Observado' }],
  ])('%s', (_, input, expected) => expect(ReqAlmacenCab.fromJson(input)).toEqual(expected));

  it.each([
    ['"IdCentro" as text', { IdCentro: '12' }],
    ['"IdCentro" not whole', { IdCentro: 1.5 }],
    ['"Fecha" day first', { Fecha: '31/05/2024' }],
    ['"created_at" a number', { created_at: 20240531 }],
    ['"Estado" a number', { Estado: 1 }],
  ])('%s fails', (_, input) => fails(() => ReqAlmacenCab.fromJson(input)));

  it('writes its keys in order, "Fecha" and "FechaMod" as days, "FechaModAn" and "created_at" as ISO text', () => {
    const c = ReqAlmacenCab.fromJson({
      Fecha: '0999-01-05T23:10:00Z',
      FechaMod: '2024-05-31T08:00:00Z',
      FechaModAn: '2024-06-01T10:20:30Z',
      created_at: '2024-06-02',
    });
    const out = ReqAlmacenCab.toJson(c);
    expect(Object.keys(out)).toEqual(Object.keys(reqAlmacenCabSchema));
    expect(out).toMatchObject({
      Fecha: '0999-01-05',
      FechaMod: '2024-05-31',
      FechaModAn: '2024-06-01T10:20:30.000Z',
      created_at: '2024-06-02T00:00:00.000Z',
      id: null,
    });
    expect(ReqAlmacenCab.toJson({}).Fecha).toBeNull();
  });
});

describe('ReqAlmacenDet', () => {
  it('a line without "Glosa", "CostoUnit" or "Total" reads with those empty', () => {
    expect(ReqAlmacenDet.fromJson({ uu_id: 'l1', Cantidad: '2.00', Glosa: null })).toEqual({
      uu_id: 'l1',
      Cantidad: '2.00',
    });
  });

  it.each([
    ['"Cantidad" as a number', { Cantidad: 2 }],
    ['"id" as text', { id: '3' }],
    ['"updated_at" not a date', { updated_at: 'ayer' }],
  ])('%s fails', (_, input) => fails(() => ReqAlmacenDet.fromJson(input)));

  it('writes its keys in order and dates as ISO text', () => {
    const out = ReqAlmacenDet.toJson(ReqAlmacenDet.fromJson({ updated_at: '2024-05-31 10:20:30Z' }));
    expect(Object.keys(out)).toEqual(Object.keys(reqAlmacenDetSchema));
    expect(out).toMatchObject({ updated_at: '2024-05-31T10:20:30.000Z', created_at: null });
  });
});

describe('ApiResponse', () => {
  const lines = (o: JsonObject) => ApiResponse.fromJson(o, many(ReqAlmacenDet.fromJson));
  const header = (o: JsonObject) => ApiResponse.fromJson(o, one(ReqAlmacenCab.fromJson));

  it.each([
    ['an empty list without message', lines({ data: [] }), { data: [], message: '', version: '' }],
    [
      'a list in array order',
      lines({ data: [{ id: 2 }, { id: 1 }], message: 'ok', version: 'v1' }),
      { data: [{ id: 2 }, { id: 1 }], message: 'ok', version: 'v1' },
    ],
    [
      'one header, message null',
      header({ data: { id: 7 }, message: null }),
      { data: { id: 7 }, message: '', version: '' },
    ],
  ])('%s', (_, actual, expected) => expect(actual).toEqual(expected));

  it.each([
    ['no "data"', () => lines({ message: 'x' })],
    ['"data" null', () => header({ data: null })],
    ['"data" an object where a list is read', () => lines({ data: {} })],
    ['"data" a list where one record is read', () => header({ data: [] })],
    ['an element not an object', () => lines({ data: [1] })],
    ['"message" a number', () => header({ data: {}, message: 3 })],
  ])('%s fails', (_, read) => fails(read));

  it('the list of headers read in slices: any answer gives the same one or the same failure', () => {
    const list = fc.oneof(
      fc.array(fc.dictionary(fc.constantFrom(...Object.keys(reqAlmacenCabSchema)), tricky), { maxLength: 4 }),
      tricky,
    );
    const answer = fc.record({ data: list, message: tricky, version: tricky }, { requiredKeys: [] });
    return fc.assert(
      fc.asyncProperty(answer, async (o) => {
        expect(await outcome(() => ApiResponse.fromJsonInSlices(o, manyInSlices(ReqAlmacenCab.fromJson)))).toEqual(
          await outcome(() => ApiResponse.fromJson(o, many(ReqAlmacenCab.fromJson))),
        );
      }),
      { numRuns: 200 },
    );
  });
});

describe('request bodies, key by key with their number forms', () => {
  it.each([
    [
      'ReqAlmacenCabCreateRequest',
      ReqAlmacenCabCreateRequest.toJson({
        uu_id: 'a7c2e1d4-0000-4000-8000-000000000001',
        IdSolicitante: 12,
        IdAutorizadoPor: 34,
        IdCentro: 5,
        Glosa: '',
        TipoCambio: '3.85',
        Lat: -12,
        Lng: -77.0428,
        Localizacion: 'Av. Arequipa 100, Lima',
      }),
      '{"uu_id":"a7c2e1d4-0000-4000-8000-000000000001","IdSolicitante":12,"IdAutorizadoPor":34,"IdCentro":5,' +
        '"Glosa":"","TipoCambio":"3.85","Lat":-12.0,"Lng":-77.0428,"Localizacion":"Av. Arequipa 100, Lima"}',
    ],
    [
      'ReqAlmacenCabUpdateRequest',
      ReqAlmacenCabUpdateRequest.toJson({ IdSolicitante: 12, IdAutorizadoPor: 34, IdCentro: 5, Glosa: 'Urgente' }),
      '{"IdSolicitante":12,"IdAutorizadoPor":34,"IdCentro":5,"Glosa":"Urgente"}',
    ],
    [
      'ReqAlmacenDetCreateRequest',
      ReqAlmacenDetCreateRequest.toJson({
        token: 'h-1',
        IdArticulo: '1001',
        Articulo: 'Casco',
        Cantidad: 2,
        CostoUnit: 0,
        UnidadMedida: 'UN',
        Glosa: 'talla M',
        IdRequisicion: '0',
      }),
      '{"token":"h-1","IdArticulo":"1001","Articulo":"Casco","Cantidad":2.0,"CostoUnit":0.0,"UnidadMedida":"UN",' +
        '"Glosa":"talla M","IdRequisicion":"0"}',
    ],
    [
      'ReqAlmacenCabCreate2Request',
      ReqAlmacenCabCreate2Request.toJson(
        ReqAlmacenCabCreate2Request.of({
          IdReq: 'RA-7',
          Fecha: '2024-05-31',
          CodCC: '5',
          Total: 25,
          TC: 0,
          Glosa: 'g',
        }),
      ),
      '{"IdReq":"RA-7","Fecha":"2024-05-31","CodCC":"5","Estado":1,"Total":25.0,"TC":0.0,"Glosa":"g","IdCli":0,' +
        '"IdSuc":0,"Idrans":"0001"}',
    ],
    [
      'ReqAlmacenDetCreate2Request',
      ReqAlmacenDetCreate2Request.toJson({
        IdReq: 'RA-7',
        NroItem: '1',
        IdArticulo: '1001',
        Articulo: 'Casco',
        UM: 'UN',
        CenCost: '5',
        Cantidad: 2,
        CU: 12.5,
        TC: 3.85,
        Total: 25,
        Glosa: '',
      }),
      '{"IdReq":"RA-7","NroItem":"1","IdArticulo":"1001","Articulo":"Casco","UM":"UN","CenCost":"5","Cantidad":2.0,' +
        '"CU":12.5,"TC":3.85,"Total":25.0,"Glosa":""}',
    ],
  ])('%s', (_, text, expected) => expect(text).toBe(expected));

  const schemas = [
    ['ReqAlmacenCabCreateRequest', reqAlmacenCabCreateSchema, ReqAlmacenCabCreateRequest.toJson],
    ['ReqAlmacenCabUpdateRequest', reqAlmacenCabUpdateSchema, ReqAlmacenCabUpdateRequest.toJson],
    ['ReqAlmacenDetCreateRequest', reqAlmacenDetSaveSchema, ReqAlmacenDetCreateRequest.toJson],
    ['ReqAlmacenCabCreate2Request', reqAlmacenCabCreate2Schema, ReqAlmacenCabCreate2Request.toJson],
    ['ReqAlmacenDetCreate2Request', reqAlmacenDetCreate2Schema, ReqAlmacenDetCreate2Request.toJson],
  ] as const;

  it.each(schemas)(
    '%s: any values are written in key order, decimals with a fraction, integers without',
    (_, schema, write) => {
      const kinds = {
        text: fc.string(),
        int: fc.integer({ min: -1e9, max: 1e9 }),
        decimal: fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e12, max: 1e12 }),
      } as const;
      const fields = Object.fromEntries(Object.entries(schema).map(([k, kind]) => [k, kinds[kind]]));
      fc.assert(
        fc.property(fc.record(fields), (body) => {
          const text = (write as (b: unknown) => string)(body);
          const parsed = JSON.parse(text) as Record<string, unknown>;
          expect(Object.keys(parsed)).toEqual(Object.keys(schema));
          for (const [key, kind] of Object.entries(schema)) {
            const value = body[key] as number | string;
            expect(parsed[key]).toBe(kind === 'decimal' && value === 0 ? 0 : value);
            if (kind === 'text') continue;
            const raw = new RegExp(`${JSON.stringify(key)}:(-?[0-9.e+-]+)`).exec(text)![1];
            if (kind === 'decimal') expect(raw).toMatch(/[.e]/);
            else expect(raw).toMatch(/^-?\d+$/);
          }
        }),
        { numRuns: 100 },
      );
    },
  );

  it('a header copy always carries Estado 1, IdCli and IdSuc 0 and Idrans "0001"', () => {
    const mirror = ReqAlmacenCabCreate2Request.of({
      IdReq: '0',
      Fecha: '2024-01-01',
      CodCC: '',
      Total: 0,
      TC: 0,
      Glosa: '',
    });
    expect(mirror).toMatchObject({ Estado: 1, IdCli: 0, IdSuc: 0, Idrans: '0001' });
  });
});

describe('number texts', () => {
  it.each([
    [undefined, 'null'],
    [4, '4.0'],
    [3.85, '3.85'],
    [0, '0.0'],
  ])('"TipoCambio" of rate %s is %s', (rate, text) => expect(tipoCambioText(rate)).toBe(text));

  it.each([
    ['12.50', 12.5],
    [' 3 ', 3],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['1e3', 1000],
    [25.5, 25.5],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    ['0x10', 0],
    ['12,50', 0],
    ['.', 0],
    [{ v: 1 }, 0],
  ])('decimalOf(%j) is %d', (value, n) => expect(decimalOf(value)).toBe(n));
});
