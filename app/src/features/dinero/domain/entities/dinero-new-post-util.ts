import { readText, req, type JsonObject } from '@/core/shared/data/network/json-readers';

/** The body of a create or an update: 29 texts, always all present, in this order. */
export const dineroNewPostKeys = [
  'uu_id',
  'Codigo',
  'IdReqDinero',
  'Jefe',
  'Area',
  'IdCliente',
  'CentroCosto',
  'IdMoneda',
  'IdBanco',
  'nombre_area',
  'nombre_cc',
  'nombre_jefe',
  'Cliente',
  'disposicion',
  'TipoDisposicion',
  'moneda',
  'Banco',
  'TipoReq',
  'Motivo',
  'Importe',
  'Detraccion',
  'ImportePagar',
  'TipoCuentaBancaria',
  'TitularCuentaBancaria',
  'dni_beneficiario',
  'NroCuenta',
  'Lat',
  'Lng',
  'Localizacion',
] as const;

type DineroNewPostKey = (typeof dineroNewPostKeys)[number];
export type DineroNewPostUtil = { readonly [K in DineroNewPostKey]: string };

export const DineroNewPostUtil = {
  keys: dineroNewPostKeys,
  /** The keys in the server's order, whatever order the body was built in. */
  toJson(b: DineroNewPostUtil): Record<DineroNewPostKey, string> {
    const out = {} as Record<DineroNewPostKey, string>;
    for (const key of dineroNewPostKeys) out[key] = String(b[key]);
    return out;
  },
  fromJson(o: JsonObject): DineroNewPostUtil {
    const out = {} as Record<DineroNewPostKey, string>;
    for (const key of dineroNewPostKeys) out[key] = req(readText(o, key), key);
    return Object.freeze(out);
  },
};
