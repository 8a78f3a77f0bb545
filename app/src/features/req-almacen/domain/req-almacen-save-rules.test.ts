import { describe, expect, it } from 'vitest';
import {
  cabCreateRequest,
  cabUpdateRequest,
  formLineOf,
  intOf,
  mirrorCode,
  mirrorRequests,
  ReqAlmacenCabCreateRequest,
  ReqAlmacenDetCreate2Request,
  type ReqCabValues,
} from './';

const values: ReqCabValues = {
  uuid: 'h-1',
  codigo: '0',
  idSolicitante: '12',
  idAutoriza: '34',
  idCentroCosto: '5',
  glosa: 'Urgente',
  localization: { latitude: -12.05, longitude: -77, address: 'Av. Arequipa 100' },
};

describe('header bodies from the form', () => {
  it('a create carries the ids as integers, the rate as decimal text and the position', () => {
    expect(cabCreateRequest(values, 4)).toEqual({
      uu_id: 'h-1',
      IdSolicitante: 12,
      IdAutorizadoPor: 34,
      IdCentro: 5,
      Glosa: 'Urgente',
      TipoCambio: '4.0',
      Lat: -12.05,
      Lng: -77,
      Localizacion: 'Av. Arequipa 100',
    });
  });

  it('without a rate the create says "null" and the copies carry TC 0.0', () => {
    expect(cabCreateRequest(values, undefined).TipoCambio).toBe('null');
    const m = mirrorRequests(values, { IdRequisicion: 'RA-7' }, [{ Cantidad: '1' }], undefined, new Date(2024, 4, 31));
    expect(m.cab.TC).toBe(0);
    expect(ReqAlmacenDetCreate2Request.toJson(m.lines[0]!)).toContain('"TC":0.0');
  });

  it('an update carries the same ids and the note', () => {
    expect(cabUpdateRequest({ ...values, codigo: 'RA-7' })).toEqual({
      IdSolicitante: 12,
      IdAutorizadoPor: 34,
      IdCentro: 5,
      Glosa: 'Urgente',
    });
  });

  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['0', 0],
    ['', Number.NaN],
    ['1.5', Number.NaN],
    ['12a', Number.NaN],
  ])('intOf(%j) is %d', (text, n) => expect(intOf(text)).toBe(n));

  it('an id that is no integer is written as null, which the server refuses, not as a guessed number', () => {
    const text = ReqAlmacenCabCreateRequest.toJson(cabCreateRequest({ ...values, idCentroCosto: '' }, 1));
    expect(text).toContain('"IdCentro":null');
  });
});

describe('the copies for the articles server', () => {
  const lines = [
    {
      uu_id: 'l1',
      IdArticulo: '1001',
      Articulo: 'Casco',
      UnidadMedida: 'UN',
      Cantidad: '2.00',
      CostoUnit: '12.50',
      Total: '25.00',
      Glosa: 'M',
    },
    { uu_id: 'l2', IdArticulo: '1002', Articulo: 'Guantes', UnidadMedida: 'PAR', Cantidad: '3' },
    { uu_id: 'l3', IdArticulo: '1003', Cantidad: '1' },
  ];

  it('a first save files the copies under the code the server assigned, not "0"', () => {
    const m = mirrorRequests(
      values,
      { IdRequisicion: 'RA-7', TotalDetalle: '25.00' },
      lines,
      3.85,
      new Date(2024, 4, 31, 23, 59),
    );
    expect(m.cab).toEqual({
      IdReq: 'RA-7',
      Fecha: '2024-05-31',
      CodCC: '5',
      Estado: 1,
      Total: 25,
      TC: 3.85,
      Glosa: 'Urgente',
      IdCli: 0,
      IdSuc: 0,
      Idrans: '0001',
    });
    expect(m.lines.map((l) => [l.IdReq, l.NroItem])).toEqual([
      ['RA-7', '1'],
      ['RA-7', '2'],
      ['RA-7', '3'],
    ]);
  });

  it('each line copy takes its values in list order; missing cost, total and note are 0 and ""', () => {
    const m = mirrorRequests(
      { ...values, codigo: 'RA-7' },
      { TotalDetalle: 25 },
      lines,
      undefined,
      new Date(2024, 0, 2),
    );
    expect(m.lines[0]).toEqual({
      IdReq: 'RA-7',
      NroItem: '1',
      IdArticulo: '1001',
      Articulo: 'Casco',
      UM: 'UN',
      CenCost: '5',
      Cantidad: 2,
      CU: 12.5,
      TC: 0,
      Total: 25,
      Glosa: 'M',
    });
    expect(m.lines[2]).toMatchObject({ Articulo: '', UM: '', CU: 0, Total: 0, Glosa: '' });
    expect(ReqAlmacenDetCreate2Request.toJson(m.lines[1]!)).toContain('"Cantidad":3.0,"CU":0.0,"TC":0.0,"Total":0.0');
  });

  it.each([
    ['text', '25.50', 25.5],
    ['a number', 25.5, 25.5],
    ['absent', undefined, 0],
    ['unreadable', 'n/a', 0],
  ])('the header total from a saved "TotalDetalle" given as %s', (_, total, expected) => {
    expect(mirrorRequests(values, { IdRequisicion: '9', TotalDetalle: total }, [], 1, new Date()).cab.Total).toBe(
      expected,
    );
  });

  it.each([
    ['a saved code stays', 'RA-7', { IdRequisicion: 'RA-8' }, 'RA-7'],
    ['a first save takes the assigned code', '0', { IdRequisicion: 'RA-8' }, 'RA-8'],
    ['a created header without code keeps "0"', '0', {}, '0'],
    ['no created header keeps "0"', '0', undefined, '0'],
  ])('%s', (_, codigo, saved, code) => expect(mirrorCode(codigo, saved)).toBe(code));
});

describe('a stored line kept for editing', () => {
  it('keeps what the server sent, unit cost and total too, and shows "vacío" for what it did not', () => {
    expect(
      formLineOf({ id: 3, uu_id: 'l1', Cantidad: '2.00', CostoUnit: '12.50', Total: '25.00', EstadoSoftCom: 'x' }),
    ).toEqual({
      uu_id: 'l1',
      id: 3,
      Cantidad: '2.00',
      CostoUnit: '12.50',
      Total: '25.00',
      shown: { IdArticulo: 'vacío', Articulo: 'vacío', UnidadMedida: 'vacío', Glosa: 'vacío' },
    });
  });

  it('a line with nothing in it keeps nothing to send back: no uuid, no token; the card shows a quantity "0"', () => {
    const line = formLineOf({});
    expect(line).toEqual({
      shown: { IdArticulo: 'vacío', Articulo: 'vacío', UnidadMedida: 'vacío', Cantidad: '0', Glosa: 'vacío' },
    });
    // Its copy for the articles server carries empty texts, not the stand-ins.
    const copy = mirrorRequests(
      { codigo: 'RA-7', idCentroCosto: '101', glosa: '' },
      undefined,
      [line],
      3.75,
      new Date(2024, 0, 2),
    ).lines[0];
    expect(copy).toMatchObject({ IdArticulo: '', Articulo: '', UM: '', Glosa: '' });
  });

  it('a complete line is kept as it came, with nothing to show in its place', () => {
    const full = {
      uu_id: 'l1',
      token: 't',
      IdArticulo: 'A1',
      Articulo: 'Casco',
      UnidadMedida: 'UN',
      Cantidad: '1',
      Glosa: '',
    };
    expect(formLineOf(full)).toEqual(full);
  });
});
