import type { BancoEntity } from './entities/banco';
import type { TipoCuenta } from './entities/enums';

/** Digits an account number needs at the chosen bank; undefined when the bank is not in the list. */
export interface AccountLengths {
  readonly corriente: number;
  readonly ahorro: number;
  readonly cci: number;
}

export function accountLengths(bancos: readonly BancoEntity[], bancoName: string): AccountLengths | undefined {
  const banco = bancos.find((b) => b.Descripcion === bancoName);
  return banco && { corriente: banco.CorrienteLength, ahorro: banco.AhorroLength, cci: banco.CCILength };
}

export function requiredAccountLength(
  lengths: AccountLengths | undefined,
  tipoCuenta: TipoCuenta | undefined,
): number | undefined {
  if (!lengths || tipoCuenta === undefined) return undefined;
  return tipoCuenta === 'ahorro' ? lengths.ahorro : tipoCuenta === 'corriente' ? lengths.corriente : lengths.cci;
}

/** "Ahorros 14 dígitos", "Corriente: 13 dígitos", "CCI: 20 dígitos" ("?" while the bank is unknown). */
export function accountLengthHint(lengths: AccountLengths | undefined, tipoCuenta: TipoCuenta | undefined): string {
  const n = (v: number | undefined) => (v === undefined ? '?' : String(v));
  if (tipoCuenta === 'ahorro') return `Ahorros ${n(lengths?.ahorro)} dígitos`;
  if (tipoCuenta === 'corriente') return `Corriente: ${n(lengths?.corriente)} dígitos`;
  return `CCI: ${n(lengths?.cci)} dígitos`;
}

/** The length the account number should have when it has another; undefined when it may be sent. */
export function accountLengthMismatch(
  lengths: AccountLengths | undefined,
  tipoCuenta: TipoCuenta | undefined,
  nroCuenta: string,
): number | undefined {
  const required = requiredAccountLength(lengths, tipoCuenta);
  return required !== undefined && [...nroCuenta].length !== required ? required : undefined;
}
