import { decimalText } from '@/core/shared/data/network/decimal-json';
import type { DineroFormState } from './dinero-form';
import type { DineroNewPostUtil } from './entities/dinero-new-post-util';
import { CheckboxOptionsEnum, DisposicionStatusEnum, MonedaStatusEnum, TipoCuentaEnum } from './entities/enums';

/** The 29-key, all-text body of a create or an update, in the server's order. */
export function buildDineroBody(s: DineroFormState): DineroNewPostUtil {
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
    disposicion: s.disposicion === undefined ? '' : DisposicionStatusEnum.sent(s.disposicion),
    TipoDisposicion: s.idDisposicion,
    moneda: s.moneda === undefined ? '' : MonedaStatusEnum.sent(s.moneda),
    Banco: s.banco.value,
    TipoReq: CheckboxOptionsEnum.sent(s.checkbox.value === 'bienes' ? 'bienes' : 'servicios'),
    Motivo: s.motivo.value,
    Importe: s.importe.value,
    Detraccion: s.detraccion.value,
    ImportePagar: s.montoDep.value,
    TipoCuentaBancaria: s.tipoCuenta === undefined ? '' : TipoCuentaEnum.sent(s.tipoCuenta),
    TitularCuentaBancaria: s.titularCuenta.value,
    dni_beneficiario: s.dniTitular.value,
    NroCuenta: s.nroCuenta.value,
    Lat: decimalText(s.localization.latitude),
    Lng: decimalText(s.localization.longitude),
    Localizacion: s.localization.address,
  };
}
