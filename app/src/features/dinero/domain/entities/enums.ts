/*
 * Each enumeration here is a constant object whose values equal its keys, a union type of the same
 * name, and a text table built by enumTexts. Object.values passes the members in declaration
 * order, so moving a line moves the member's index in the form. Optional functions replace the
 * derived texts: the first gives the shown text, the second the sent one.
 */
import { enumTexts } from '@/core/shared/presentation/inputs/enum-texts';

/** How the money is handed over. */
export const DisposicionStatus = {
  transferencia: 'transferencia',
  cheque: 'cheque',
  efectivo: 'efectivo',
  cajaChica: 'cajaChica',
} as const;
export type DisposicionStatus = (typeof DisposicionStatus)[keyof typeof DisposicionStatus];
export const DisposicionStatusEnum = enumTexts<DisposicionStatus>(Object.values(DisposicionStatus));

export const MonedaStatus = { nuevosSoles: 'nuevosSoles', dolaresAmericanos: 'dolaresAmericanos' } as const;
export type MonedaStatus = (typeof MonedaStatus)[keyof typeof MonedaStatus];
export const MonedaStatusEnum = enumTexts<MonedaStatus>(Object.values(MonedaStatus));

export const TipoCuenta = { ahorro: 'ahorro', corriente: 'corriente', cci: 'cci' } as const;
export type TipoCuenta = (typeof TipoCuenta)[keyof typeof TipoCuenta];
/**
 * Record over the union makes the compiler demand a label for each account type. The sent text is
 * still derived from the member, which is why "Ahorros" on screen travels as "Ahorro".
 */
const tipoCuentaShown: Record<TipoCuenta, string> = { ahorro: 'Ahorros', corriente: 'Corriente', cci: 'CCI' };
/** Shown "Ahorros" / "Corriente" / "CCI"; sent "Ahorro" / "Corriente" / "Cci". */
export const TipoCuentaEnum = enumTexts<TipoCuenta>(Object.values(TipoCuenta), (m) => tipoCuentaShown[m]);

/** What the requisition pays for. */
export const CheckboxOptions = { bienes: 'bienes', servicios: 'servicios' } as const;
export type CheckboxOptions = (typeof CheckboxOptions)[keyof typeof CheckboxOptions];
const checkboxShown: Record<CheckboxOptions, string> = {
  bienes: 'Compra/pago de bienes',
  servicios: 'Pago de servicios/terceros',
};
const checkboxSent: Record<CheckboxOptions, string> = { bienes: 'Bienes', servicios: 'Servicios' };
export const CheckboxOptionsEnum = enumTexts<CheckboxOptions>(
  Object.values(CheckboxOptions),
  (m) => checkboxShown[m],
  (m) => checkboxSent[m],
);
