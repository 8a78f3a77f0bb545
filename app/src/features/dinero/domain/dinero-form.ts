import { v4 as uuidv4 } from 'uuid';
import type { LocalizationUtil } from '@/core/shared/data/services/localization-service';
import { CheckboxInput, Label, LabelDouble, LabelInt, validateInputs } from '@/core/shared/presentation/inputs';
import type { Dinero } from './entities/dinero';
import {
  CheckboxOptionsEnum,
  DisposicionStatusEnum,
  MonedaStatusEnum,
  TipoCuentaEnum,
  type CheckboxOptions,
  type DisposicionStatus,
  type MonedaStatus,
  type TipoCuenta,
} from './entities/enums';

/** The one money requisition being created or edited, as the form holds it. */
export interface DineroFormState {
  readonly isPosting: boolean;
  readonly isFormPosted: boolean;
  readonly isValid: boolean;
  readonly uuid: string;
  readonly idReqDinero: string;
  readonly codigo: string;
  /**
   * Created on the phone and kept in the outbox ("0" as id and code until the
   * server assigns them): the next save is an update sent after the create.
   */
  readonly pendiente: boolean;
  readonly idJefe: string;
  readonly idArea: string;
  readonly idCentroCosto: string;
  readonly idCliente: string;
  readonly idMoneda: string;
  readonly idDisposicion: string;
  readonly idBanco: string;
  readonly autorizado: Label;
  readonly area: Label;
  readonly centroCosto: Label;
  readonly cliente: Label;
  readonly checkbox: CheckboxInput<CheckboxOptions>;
  readonly motivo: Label;
  readonly disposicion?: DisposicionStatus;
  readonly moneda?: MonedaStatus;
  readonly importe: LabelDouble;
  readonly detraccion: LabelDouble;
  readonly montoDep: LabelDouble;
  readonly banco: Label;
  readonly tipoCuenta?: TipoCuenta;
  readonly titularCuenta: Label;
  readonly dniTitular: LabelInt;
  readonly nroCuenta: LabelInt;
  readonly localization: LocalizationUtil;
}

const noLocalization: LocalizationUtil = Object.freeze({ latitude: 0, longitude: 0, address: '' });
export const isNoLocalization = (l: LocalizationUtil) => l.latitude === 0 && l.longitude === 0 && l.address === '';

export function initialDineroFormState(): DineroFormState {
  return {
    isPosting: false,
    isFormPosted: false,
    isValid: false,
    uuid: uuidv4(),
    idReqDinero: '0',
    codigo: '0',
    pendiente: false,
    idJefe: '0',
    idArea: '0',
    idCentroCosto: '0',
    idCliente: '0',
    idMoneda: '0',
    idDisposicion: '0',
    idBanco: '0',
    autorizado: Label.pure(),
    area: Label.pure(),
    centroCosto: Label.pure(),
    cliente: Label.pure(),
    checkbox: CheckboxInput.pure<CheckboxOptions>(),
    motivo: Label.pure(),
    disposicion: undefined,
    moneda: undefined,
    importe: LabelDouble.pure('0.00'),
    detraccion: LabelDouble.pure('0.00'),
    montoDep: LabelDouble.pure('0.00'),
    banco: Label.pure(),
    tipoCuenta: undefined,
    titularCuenta: Label.pure(),
    dniTitular: LabelInt.pure(),
    nroCuenta: LabelInt.pure(),
    localization: noLocalization,
  };
}

/** The thirteen validated inputs, in the order a submission checks them. */
function inputsOf(s: DineroFormState) {
  return [
    s.cliente,
    s.autorizado,
    s.area,
    s.centroCosto,
    s.motivo,
    s.importe,
    s.detraccion,
    s.montoDep,
    s.checkbox,
    s.banco,
    s.titularCuenta,
    s.dniTitular,
    s.nroCuenta,
  ];
}

export function isFormValid(s: DineroFormState): boolean {
  return (
    validateInputs(inputsOf(s)) && s.disposicion !== undefined && s.moneda !== undefined && s.tipoCuenta !== undefined
  );
}

export const intText = (n: number | undefined, absent = '0') => (n === undefined ? absent : String(n));

/** The form state of a saved requisition: every input edited, submission flags off. */
export function formStateFromDinero(d: Dinero): DineroFormState {
  return {
    isPosting: false,
    isFormPosted: false,
    isValid: false,
    idArea: intText(d.Area),
    area: Label.dirty(d.nombre_area ?? ''),
    idCentroCosto: intText(d.CentroCosto),
    centroCosto: Label.dirty(d.nombre_cc ?? ''),
    idCliente: d.IdCliente ?? '0',
    cliente: Label.dirty(d.Cliente ?? ''),
    idDisposicion: intText(d.TipoDisposicion),
    disposicion: DisposicionStatusEnum.fromSent(d.disposicion ?? '') ?? 'transferencia',
    idMoneda: d.IdMoneda ?? '1',
    moneda: MonedaStatusEnum.fromSent(d.moneda ?? '') === 'nuevosSoles' ? 'nuevosSoles' : 'dolaresAmericanos',
    idBanco: d.IdBanco ?? '0',
    autorizado: Label.dirty(d.nombre_jefe ?? ''),
    idReqDinero: intText(d.IdReqDinero),
    codigo: d.Codigo ?? '0',
    pendiente: false,
    importe: LabelDouble.dirty(d.Importe === undefined || d.Importe === null ? '0.00' : String(d.Importe)),
    detraccion: LabelDouble.dirty(d.Detraccion ?? '0.00'),
    montoDep: LabelDouble.dirty(d.ImportePagar ?? '0.00'),
    banco: Label.dirty(d.Banco ?? ''),
    tipoCuenta: TipoCuentaEnum.fromSent(d.TipoCuentaBancaria ?? '') ?? 'cci',
    titularCuenta: Label.dirty(d.TitularCuentaBancaria ?? ''),
    dniTitular: LabelInt.dirty(d.dni_beneficiario ?? '0'),
    nroCuenta: LabelInt.dirty(d.NroCuenta ?? '0'),
    idJefe: intText(d.Jefe),
    motivo: Label.dirty(d.Motivo ?? ''),
    uuid: d.uu_id ?? uuidv4(),
    checkbox: CheckboxInput.dirty(CheckboxOptionsEnum.fromSent(d.TipoReq ?? '') === 'bienes' ? 'bienes' : 'servicios'),
    localization: noLocalization,
  };
}

/** Every input marked as edited, as a submission shows them (messages appear under the fields). */
export function withEveryInputEdited(s: DineroFormState): DineroFormState {
  return {
    ...s,
    cliente: Label.dirty(s.cliente.value),
    autorizado: Label.dirty(s.autorizado.value),
    area: Label.dirty(s.area.value),
    centroCosto: Label.dirty(s.centroCosto.value),
    motivo: Label.dirty(s.motivo.value),
    importe: LabelDouble.dirty(s.importe.value),
    detraccion: LabelDouble.dirty(s.detraccion.value),
    montoDep: LabelDouble.dirty(s.montoDep.value),
    checkbox: CheckboxInput.dirty(s.checkbox.value),
    banco: Label.dirty(s.banco.value),
    titularCuenta: Label.dirty(s.titularCuenta.value),
    dniTitular: LabelInt.dirty(s.dniTitular.value),
    nroCuenta: LabelInt.dirty(s.nroCuenta.value),
  };
}
