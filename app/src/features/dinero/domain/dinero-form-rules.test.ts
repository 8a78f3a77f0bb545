import { describe, expect, it } from 'vitest';
import { accountLengthHint, accountLengthMismatch, accountLengths } from './account-lengths';
import { recomputeAmounts } from './dinero-amounts';
import { formStateFromDinero } from './dinero-form';
import type { BancoEntity } from './entities/banco';
import type { Dinero } from './entities/dinero';

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('form state of a saved requisition', () => {
  const full = {
    IdReqDinero: 15,
    uu_id: 'abc-uuid',
    Codigo: 'RD-15',
    IdCliente: '10',
    Cliente: 'KELDO SAC',
    Jefe: 2,
    nombre_jefe: 'Juan Jefe',
    Area: 1,
    nombre_area: 'OPERACIONES',
    CentroCosto: 5,
    nombre_cc: 'CC LIMA',
    Importe: 1500.5,
    TipoReq: 'Bienes',
    ImportePagar: '1500.5',
    Detraccion: '0',
    TipoDisposicion: 2,
    disposicion: 'Efectivo',
    NroCuenta: '1234567890123',
    Motivo: 'Viáticos',
    IdMoneda: '1',
    moneda: 'Nuevos Soles',
    Banco: 'INTERBANK',
    IdBanco: '4',
    TipoCuentaBancaria: 'Corriente',
    TitularCuentaBancaria: 'Ana Titular',
    dni_beneficiario: '45678901',
  } as unknown as Dinero;

  it('loads every field of a saved requisition, all inputs edited', () => {
    const s = formStateFromDinero(full);
    expect(s).toMatchObject({
      idReqDinero: '15',
      uuid: 'abc-uuid',
      codigo: 'RD-15',
      idCliente: '10',
      idJefe: '2',
      idArea: '1',
      idCentroCosto: '5',
      idDisposicion: '2',
      disposicion: 'efectivo',
      idMoneda: '1',
      moneda: 'nuevosSoles',
      idBanco: '4',
      tipoCuenta: 'corriente',
      isPosting: false,
      isFormPosted: false,
      isValid: false,
      localization: { latitude: 0, longitude: 0, address: '' },
    });
    const texts = Object.fromEntries(
      (
        [
          'cliente',
          'autorizado',
          'area',
          'centroCosto',
          'importe',
          'montoDep',
          'detraccion',
          'nroCuenta',
          'motivo',
          'banco',
          'titularCuenta',
          'dniTitular',
        ] as const
      ).map((k) => [k, s[k].value]),
    );
    expect(texts).toEqual({
      cliente: 'KELDO SAC',
      autorizado: 'Juan Jefe',
      area: 'OPERACIONES',
      centroCosto: 'CC LIMA',
      importe: '1500.5',
      montoDep: '1500.5',
      detraccion: '0',
      nroCuenta: '1234567890123',
      motivo: 'Viáticos',
      banco: 'INTERBANK',
      titularCuenta: 'Ana Titular',
      dniTitular: '45678901',
    });
    expect(s.checkbox.value).toBe('bienes');
    expect([s.cliente, s.importe, s.checkbox, s.nroCuenta].every((i) => !i.isPure)).toBe(true);
  });

  it('fills the defaults for a record with only its id', () => {
    const s = formStateFromDinero({ IdReqDinero: 9 } as Dinero);
    expect(s).toMatchObject({
      idReqDinero: '9',
      codigo: '0',
      idArea: '0',
      idCliente: '0',
      idMoneda: '1',
      moneda: 'dolaresAmericanos',
      disposicion: 'transferencia',
      idDisposicion: '0',
      tipoCuenta: 'cci',
    });
    expect(s.uuid).toMatch(uuidPattern);
    expect(s.importe.value).toBe('0.00');
    expect(s.dniTitular.value).toBe('0');
    expect(s.nroCuenta.value).toBe('0');
    expect(s.cliente.value).toBe('');
    expect(s.checkbox.value).toBe('servicios');
  });

  it.each([
    ['Transferencia', 'transferencia'],
    ['Cheque', 'cheque'],
    ['Efectivo', 'efectivo'],
    ['Caja Chica', 'cajaChica'],
    ['Deposito', 'transferencia'],
  ])('disposition %s reads as %s and keeps the record index', (disposicion, member) => {
    const s = formStateFromDinero({ IdReqDinero: 1, disposicion, TipoDisposicion: 3 } as unknown as Dinero);
    expect(s.disposicion).toBe(member);
    expect(s.idDisposicion).toBe('3');
  });

  it.each([
    ['Ahorro', 'ahorro'],
    ['Corriente', 'corriente'],
    ['Cci', 'cci'],
    ['ahorro', 'cci'],
  ])('account type %s reads as %s', (tipo, member) => {
    expect(formStateFromDinero({ TipoCuentaBancaria: tipo } as unknown as Dinero).tipoCuenta).toBe(member);
  });
});

describe('amount recomputation', () => {
  it.each([
    ['1000', 'servicios', '120.0', '880.0'],
    ['1234.56', 'servicios', '148.1472', '1086.4128'],
    ['700', 'servicios', '0', '700.0'],
    ['700.01', 'servicios', String(700.01 * 0.12), String(700.01 - 700.01 * 0.12)],
    ['1000', 'bienes', '0', '1000.0'],
    ['1000.5', 'bienes', '0', '1000.5'],
    ['1000', undefined, '0', '1000.0'],
    ['', 'servicios', '0', '0.0'],
    ['.', 'servicios', '0', '0.0'],
    ['12a', 'servicios', '0', '0.0'],
  ] as const)('%s with %s gives detraction %s and deposit %s', (importe, purpose, detraccion, montoDep) => {
    expect(recomputeAmounts(importe, purpose)).toEqual({ detraccion, montoDep });
  });
});

describe('account-number length rule', () => {
  const bank = (Descripcion: string, CorrienteLength: number, AhorroLength: number) =>
    ({ IdBanco: 1, Descripcion, Estado: '1', CorrienteLength, AhorroLength, CCILength: 20 }) as BancoEntity;
  const bancos = [
    bank('BANCO CONTINENTAL BBVA', 18, 13),
    bank('BANCO DE CREDITO DEL PERU BCP', 13, 14),
    bank('SCOTIABANK', 10, 13),
  ];

  it.each([
    ['BANCO DE CREDITO DEL PERU BCP', 'ahorro', '1234567890123', 14, 'Ahorros 14 dígitos'],
    ['BANCO DE CREDITO DEL PERU BCP', 'ahorro', '12345678901234', undefined, 'Ahorros 14 dígitos'],
    ['BANCO DE CREDITO DEL PERU BCP', 'corriente', '1234567890123', undefined, 'Corriente: 13 dígitos'],
    ['BANCO CONTINENTAL BBVA', 'corriente', '1234567890123', 18, 'Corriente: 18 dígitos'],
    ['SCOTIABANK', 'corriente', '1234567890', undefined, 'Corriente: 10 dígitos'],
    ['SCOTIABANK', 'cci', '1234567890', 20, 'CCI: 20 dígitos'],
    ['SCOTIABANK', undefined, '1', undefined, 'CCI: 20 dígitos'],
    ['', 'ahorro', '1', undefined, 'Ahorros ? dígitos'],
    ['', undefined, '', undefined, 'CCI: ? dígitos'],
  ] as const)('%s / %s with %s: mismatch %s, hint %s', (name, tipo, nro, mismatch, hint) => {
    const lengths = accountLengths(bancos, name);
    expect(accountLengthMismatch(lengths, tipo, nro)).toBe(mismatch);
    expect(accountLengthHint(lengths, tipo)).toBe(hint);
  });
});
