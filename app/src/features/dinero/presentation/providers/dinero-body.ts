/*
 * Turns the form state into the flat text body that a create or an update sends. Ids and typed
 * values are copied as they stand, an option not chosen becomes an empty text, and the coordinates
 * go through doubleText.
 */
import { CheckboxOptionsEnum, memberText, type DineroNewPostUtil } from '@/features/dinero/domain';
import type { DineroFormState } from './dinero-form-provider';

/**
 * Shortest text that reads back to the same double; whole numbers keep a ".0"
 * (the server expects "120.0", not "120").
 */
export function doubleText(n: number): string {
  // 120 becomes "120" and gains ".0", while 12.5 already has a point. A huge whole number such as
  // 1e21 prints as "1e+21", and the test for "e" keeps it from turning into "1e+21.0".
  const text = String(n);
  return Number.isInteger(n) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** The 29-key, all-text body of a create or an update, in the server's order. */
export function buildDineroBody(s: DineroFormState): DineroNewPostUtil {
  // A checkbox value other than 'bienes' is sent as "Servicios".
  return {
    uu_id: s.uuid,
    Codigo: s.codigo,
    IdReqDinero: s.idReqDinero,
    Jefe: s.idJefe,
    Area: s.idArea,
    IdCliente: s.idCliente,
    CentroCosto: s.idCentroCosto,
    IdMoneda: s.idMoneda,
    IdBanco: s.idBanco,
    nombre_area: s.area.value,
    nombre_cc: s.centroCosto.value,
    nombre_jefe: s.autorizado.value,
    Cliente: s.cliente.value,
    disposicion: s.disposicion === undefined ? '' : memberText(s.disposicion),
    TipoDisposicion: s.idDisposicion,
    moneda: s.moneda === undefined ? '' : memberText(s.moneda),
    Banco: s.banco.value,
    TipoReq: CheckboxOptionsEnum.sent(s.checkbox.value === 'bienes' ? 'bienes' : 'servicios'),
    Motivo: s.motivo.value,
    Importe: s.importe.value,
    Detraccion: s.detraccion.value,
    ImportePagar: s.montoDep.value,
    TipoCuentaBancaria: s.tipoCuenta === undefined ? '' : memberText(s.tipoCuenta),
    TitularCuentaBancaria: s.titularCuenta.value,
    dni_beneficiario: s.dniTitular.value,
    NroCuenta: s.nroCuenta.value,
    Lat: doubleText(s.localization.latitude),
    Lng: doubleText(s.localization.longitude),
    Localizacion: s.localization.address,
  };
}
