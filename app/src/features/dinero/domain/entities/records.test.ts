import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ReadError, type JsonObject } from '@/core/shared/data/network/json-readers';
import {
  dayArb,
  nearValidArb,
  readsBackEqual,
  readsOrFailsAsUnhandled,
  recordArb,
  type RoundTrip,
} from '@/test/arbitraries';
import {
  AreaEntity,
  areaSchema,
  ArchivoEntity,
  archivoSchema,
  BancoEntity,
  BancoModel,
  bancoSchema,
  CentroCostoEntity,
  centroCostoSchema,
  CheckboxOptionsEnum,
  ClienteEntity,
  clienteSchema,
  Dinero,
  DineroGetModel,
  DineroNewPostUtil,
  dineroNewPostKeys,
  DineroPostModel,
  savedFromListed,
  dineroPostSchema,
  dineroSchema,
  DisposicionStatusEnum,
  LiderAreaEntity,
  liderAreaSchema,
  MonedaStatusEnum,
  MontosGetModel,
  TipoCuentaEnum,
} from '..';
import { outcome } from '@/test/outcome';

/** Every reader of the module, with the keys it knows (for generating near-valid objects). */
const readers: readonly [string, (o: JsonObject) => unknown, readonly string[]][] = [
  ['Dinero', Dinero.fromJson, Object.keys(dineroSchema)],
  ['DineroPostModel', DineroPostModel.fromJson, Object.keys(dineroSchema)],
  ['DineroGetModel', DineroGetModel.fromJson, ['data', 'jefe', 'version']],
  ['MontosGetModel', MontosGetModel.fromJson, ['acumulado', 'maximo']],
  ['BancoModel', BancoModel.fromJson, Object.keys(bancoSchema)],
  ['BancoEntity', BancoEntity.fromJson, ['IdBanco', 'Descripcion', 'Estado', 'CorrienteLength', 'AhorroLength']],
  ['AreaEntity', AreaEntity.fromJson, Object.keys(areaSchema)],
  ['LiderAreaEntity', LiderAreaEntity.fromJson, Object.keys(liderAreaSchema)],
  ['ClienteEntity', ClienteEntity.fromJson, Object.keys(clienteSchema)],
  ['CentroCostoEntity', CentroCostoEntity.fromJson, Object.keys(centroCostoSchema)],
  ['ArchivoEntity', ArchivoEntity.fromJson, Object.keys(archivoSchema)],
  ['DineroNewPostUtil', DineroNewPostUtil.fromJson, [...dineroNewPostKeys]],
];

describe('readers given any JSON value', () => {
  it.each(readers)('%s reads or fails with a ReadError, and a data source call ends as unhandled', (_, read, keys) =>
    readsOrFailsAsUnhandled(read, keys, { nestedKeys: Object.keys(dineroSchema) }),
  );
});

describe('a valid record written by toJson reads back equal', () => {
  const cases: readonly RoundTrip[] = [
    ['Dinero', recordArb(dineroSchema), Dinero.toJson, Dinero.fromJson],
    ['DineroPostModel', recordArb(dineroPostSchema), DineroPostModel.toJson, DineroPostModel.fromJson],
    ['BancoModel', recordArb(bancoSchema), BancoModel.toJson, BancoModel.fromJson],
    ['AreaEntity (dates as days)', recordArb(areaSchema, { dates: dayArb }), AreaEntity.toJson, AreaEntity.fromJson],
    ['LiderAreaEntity', recordArb(liderAreaSchema), LiderAreaEntity.toJson, LiderAreaEntity.fromJson],
    ['ClienteEntity', recordArb(clienteSchema), ClienteEntity.toJson, ClienteEntity.fromJson],
    ['CentroCostoEntity', recordArb(centroCostoSchema), CentroCostoEntity.toJson, CentroCostoEntity.fromJson],
    ['ArchivoEntity', recordArb(archivoSchema), ArchivoEntity.toJson, ArchivoEntity.fromJson],
    [
      'DineroGetModel',
      fc.record(
        {
          data: fc.array(recordArb(dineroSchema), { maxLength: 3 }),
          jefe: fc.array(recordArb(dineroSchema), { maxLength: 3 }),
          version: fc.string(),
        },
        { requiredKeys: ['data', 'jefe'] },
      ),
      DineroGetModel.toJson,
      DineroGetModel.fromJson,
    ],
    [
      'MontosGetModel',
      fc.record({ acumulado: fc.double({ noNaN: true, noDefaultInfinity: true }), maximo: fc.integer() }).map((m) => ({
        acumulado: m.acumulado === 0 ? 0 : m.acumulado,
        maximo: m.maximo,
      })),
      MontosGetModel.toJson,
      MontosGetModel.fromJson,
    ],
    [
      'BancoEntity',
      recordArb(bancoSchema).map((m) => BancoEntity.fromModel(m as BancoModel)),
      BancoEntity.toJson,
      BancoEntity.fromJson,
    ],
    [
      'DineroNewPostUtil',
      fc.record(Object.fromEntries(dineroNewPostKeys.map((k) => [k, fc.string()]))),
      DineroNewPostUtil.toJson,
      DineroNewPostUtil.fromJson,
    ],
  ];

  it.each(cases)('%s', (_, arb, write, read) => readsBackEqual(arb, write, read));
});

const fails = (read: () => unknown) => expect(read).toThrow(ReadError);

describe('Dinero', () => {
  it('a requisition with only "IdReqDinero" reads with every other field empty', () => {
    const d = Dinero.fromJson({ IdReqDinero: 15 });
    expect(d).toEqual({ IdReqDinero: 15 });
    expect(Object.keys(Dinero.toJson(d))).toEqual(Object.keys(dineroSchema));
    expect(Object.keys(dineroSchema)).toHaveLength(69);
  });

  it.each([
    ['"Fecha" ISO text', { Fecha: '2024-03-05T10:20:30.000Z' }, { Fecha: new Date(Date.UTC(2024, 2, 5, 10, 20, 30)) }],
    ['"Importe" kept as it came', { Importe: '150.50' }, { Importe: '150.50' }],
    ['"Atendido" 0 is a value', { Atendido: 0 }, { Atendido: 0 }],
    ['null is no value', { Estado: null, Atendido: null }, {}],
    ['"token" object kept', { token: { a: [1] } }, { token: { a: [1] } }],
  ])('%s', (_, input, expected) => {
    expect(Dinero.fromJson(input)).toEqual(expected);
  });

  it.each([
    ['"Fecha" 05/03/2024', { Fecha: '05/03/2024' }],
    ['"IdReqDinero" as text', { IdReqDinero: '15' }],
    ['"IdReqDinero" not whole', { IdReqDinero: 15.5 }],
    ['"Estado" as a number', { Estado: 1 }],
  ])('%s fails', (_, input) => fails(() => Dinero.fromJson(input)));

  it('writes dates as ISO text to the millisecond and absent fields as null', () => {
    const out = Dinero.toJson(Dinero.fromJson({ Fecha: '2024-03-05T10:20:30Z' }));
    expect(out.Fecha).toBe('2024-03-05T10:20:30.000Z');
    expect(out.IdReqDinero).toBeNull();
  });
});

describe('DineroGetModel', () => {
  it.each([
    ['no "jefe"', { data: [{ IdReqDinero: 1 }] }, 1, 0],
    ['no "data"', { jefe: [{ IdReqDinero: 1 }, { IdReqDinero: 2 }] }, 0, 2],
    ['both null', { data: null, jefe: null }, 0, 0],
  ])('%s', (_, input, porMi, paraMi) => {
    const m = DineroGetModel.fromJson(input);
    expect([m.data.length, m.jefe.length]).toEqual([porMi, paraMi]);
  });

  it.each([
    ['"data" not a list', { data: {} }],
    ['an element not an object', { data: [1] }],
    ['an element with a bad date', { jefe: [{ Fecha: '05/03/2024' }] }],
  ])('%s fails', (_, input) => fails(() => DineroGetModel.fromJson(input)));

  it('read in slices, any answer gives the same model or the same failure', () => {
    const answer = nearValidArb(['data', 'jefe', 'version'], Object.keys(dineroSchema));
    return fc.assert(
      fc.asyncProperty(answer, async (o) => {
        expect(await outcome(() => DineroGetModel.fromJsonInSlices(o))).toEqual(
          await outcome(() => DineroGetModel.fromJson(o)),
        );
      }),
      { numRuns: 200 },
    );
  });
});

describe('DineroPostModel', () => {
  it('"Importe" 150 reads', () => expect(DineroPostModel.fromJson({ IdReqDinero: 9, Importe: 150 }).Importe).toBe(150));

  it.each([150.5, '150'])('"Importe" %j fails', (importe) =>
    fails(() => DineroPostModel.fromJson({ Importe: importe })),
  );

  it.each([
    [150.5, undefined],
    [150, 150],
    ['150.50', undefined],
  ])(
    'a listed requisition with "Importe" %j is a create answer with %j, and its id, code and uuid',
    (importe, kept) => {
      const saved = savedFromListed({ IdReqDinero: 9, Codigo: 'RD-9', uu_id: 'u-9', Importe: importe });
      expect(saved).toMatchObject({ IdReqDinero: 9, Codigo: 'RD-9', uu_id: 'u-9' });
      expect(saved.Importe).toBe(kept);
    },
  );

  it('keeps the requisition key order when written', () => {
    expect(Object.keys(DineroPostModel.toJson({ Importe: 1 }))).toEqual(Object.keys(dineroSchema));
  });
});

describe('MontosGetModel', () => {
  it.each([
    ['text 1500.50', '1500.50', 1500.5],
    ['integer 1500', 1500, 1500],
    ['real 12.75', 12.75, 12.75],
    ['text abc', 'abc', 0],
    ['empty text', '', 0],
    ['absent', undefined, 0],
    ['null', null, 0],
    ['text with spaces', ' 10 ', 10],
    ['hex text is no decimal', '0x10', 0],
  ])('"acumulado" %s reads %s', (_, value, expected) => {
    expect(MontosGetModel.fromJson(value === undefined ? {} : { acumulado: value }).acumulado).toBe(expected);
  });

  it.each([true, [1], { a: 1 }])('"maximo" %j fails', (value) =>
    fails(() => MontosGetModel.fromJson({ maximo: value })),
  );
});

describe('BancoEntity', () => {
  it.each([
    ['BANCO CONTINENTAL BBVA', 18, 13],
    ['BANCO DE CREDITO DEL PERU BCP', 13, 14],
    ['SCOTIABANK', 10, 13],
    ['Scotiabank', 13, 13],
    ['INTERBANK', 13, 13],
    ['BANBIF', 13, 13],
    ['BANCO DE LA NACION', 11, 13],
    ['OTRO BANCO', 13, 13],
    ['toString', 13, 13],
  ])('%s: current %i, savings %i, CCI 20', (name, corriente, ahorro) => {
    expect(BancoEntity.fromModel({ IdBanco: 2, Descripcion: name })).toMatchObject({
      CorrienteLength: corriente,
      AhorroLength: ahorro,
      CCILength: 20,
    });
  });

  it('a bank with no fields gets the defaults', () => {
    expect(BancoEntity.fromModel(BancoModel.fromJson({}))).toEqual({
      IdBanco: 0,
      Descripcion: 'no-descripcion',
      Estado: '1',
      CorrienteLength: 13,
      AhorroLength: 13,
      CCILength: 20,
    });
  });
});

describe('AreaEntity', () => {
  it('writes its dates as calendar days', () => {
    const a = AreaEntity.fromJson({ CodArea: 1, created_at: '2024-03-05T10:20:30Z', updated_at: '0999-12-31' });
    expect(AreaEntity.toJson(a)).toMatchObject({ created_at: '2024-03-05', updated_at: '0999-12-31' });
  });

  it('writes a missing date as null instead of failing', () => {
    expect(AreaEntity.toJson({ CodArea: 1 })).toMatchObject({ created_at: null, updated_at: null });
  });
});

describe('record key order', () => {
  it.each([
    ['ClienteEntity', clienteSchema, 33, ['id', 'text', 'IdGiro'], ['DNI', 'RUC']],
    ['ArchivoEntity', archivoSchema, 41, ['id', 'uu_id', 'id_modulo'], ['created_at', 'updated_at']],
  ])('%s has %i keys in order', (_, schema, count, first, last) => {
    const keys = Object.keys(schema);
    expect(keys).toHaveLength(count as number);
    expect(keys.slice(0, 3)).toEqual(first);
    expect(keys.slice(-2)).toEqual(last);
  });
});

describe('DineroNewPostUtil', () => {
  it('writes the 29 keys in the server order, whatever order the body was built in', () => {
    const reversed = Object.fromEntries([...dineroNewPostKeys].reverse().map((k) => [k, `v-${k}`]));
    const out = DineroNewPostUtil.toJson(reversed as DineroNewPostUtil);
    expect(Object.keys(out)).toEqual([...dineroNewPostKeys]);
    expect(dineroNewPostKeys).toHaveLength(29);
    expect(Object.values(out).every((v) => typeof v === 'string')).toBe(true);
    expect(JSON.stringify(out).startsWith('{"uu_id":"v-uu_id","Codigo":"v-Codigo","IdReqDinero"')).toBe(true);
  });
});

describe('enumerations', () => {
  it.each([
    [
      'DisposicionStatus',
      DisposicionStatusEnum,
      ['Transferencia', 'Cheque', 'Efectivo', 'Caja Chica'],
      ['Transferencia', 'Cheque', 'Efectivo', 'Caja Chica'],
    ],
    ['MonedaStatus', MonedaStatusEnum, ['Nuevos Soles', 'Dolares Americanos'], ['Nuevos Soles', 'Dolares Americanos']],
    ['TipoCuenta', TipoCuentaEnum, ['Ahorros', 'Corriente', 'CCI'], ['Ahorro', 'Corriente', 'Cci']],
    [
      'CheckboxOptions',
      CheckboxOptionsEnum,
      ['Compra/pago de bienes', 'Pago de servicios/terceros'],
      ['Bienes', 'Servicios'],
    ],
  ] as const)('%s shows and sends its texts in member order', (_, e, shown, sent) => {
    const members = e.members as readonly string[];
    const texts = e as unknown as { shown(m: string): string; sent(m: string): string };
    expect(members.map((m) => texts.shown(m))).toEqual(shown);
    expect(members.map((m) => texts.sent(m))).toEqual(sent);
  });

  it('member order is the form index order', () => {
    expect(DisposicionStatusEnum.members).toEqual(['transferencia', 'cheque', 'efectivo', 'cajaChica']);
    expect(MonedaStatusEnum.members).toEqual(['nuevosSoles', 'dolaresAmericanos']);
    expect(TipoCuentaEnum.members).toEqual(['ahorro', 'corriente', 'cci']);
  });
});
