import { decimalText } from '@/core/shared/data/network/decimal-json';
import { readText, req, type JsonObject } from '@/core/shared/data/network/json-readers';
import { TipoEquipoEnum, type TipoEquipo } from './tipo-equipo';
import { tallaKeys, type TallaKey } from './uniforme-model';

/** The header body of a create or an update: every value a text, in this order. */
export const uniformePostKeys = [
  'uu_id',
  'Autoriza',
  'Solicitante',
  'IdSolicitante',
  'IdAutoriza',
  'IdClienteProv',
  'IdLocal',
  'IdFoto',
  'Foto',
  'IdFirma',
  'Firma',
  'Glosa',
  'TipoEquipo',
  ...tallaKeys,
  'Lat',
  'Lng',
  'Localizacion',
] as const;

type UniformePostKey = (typeof uniformePostKeys)[number];
export type UniformePostUtil = { readonly [K in UniformePostKey]: string };

/** What the form holds of a delivery, as plain values. */
export interface UniformeHeaderValues {
  readonly uuid: string;
  readonly autorizado: string;
  readonly solicitante: string;
  readonly idSolicitante: string;
  readonly idAutoriza: string;
  readonly idCliente: string;
  readonly idSucursal: string;
  readonly idImage: string;
  readonly image: string;
  readonly idFirma: string;
  readonly firma: string;
  readonly glosa: string;
  readonly tipoEquipo: TipoEquipo;
  readonly tallas: Readonly<Record<TallaKey, string>>;
  readonly latitude: number;
  readonly longitude: number;
  readonly address: string;
}

export const UniformePostUtil = {
  keys: uniformePostKeys,
  /** Positions as decimal text with a fraction part: -12.5 → "-12.5", 0 → "0.0". */
  fromForm(v: UniformeHeaderValues): UniformePostUtil {
    return Object.freeze({
      uu_id: v.uuid,
      Autoriza: v.autorizado,
      Solicitante: v.solicitante,
      IdSolicitante: v.idSolicitante,
      IdAutoriza: v.idAutoriza,
      IdClienteProv: v.idCliente,
      IdLocal: v.idSucursal,
      IdFoto: v.idImage,
      Foto: v.image,
      IdFirma: v.idFirma,
      Firma: v.firma,
      Glosa: v.glosa,
      TipoEquipo: TipoEquipoEnum.sent(v.tipoEquipo),
      ...v.tallas,
      Lat: decimalText(v.latitude),
      Lng: decimalText(v.longitude),
      Localizacion: v.address,
    });
  },
  /** The keys in the server's order, whatever order the body was built in. */
  toJson(b: UniformePostUtil): Record<UniformePostKey, string> {
    const out = {} as Record<UniformePostKey, string>;
    for (const key of uniformePostKeys) out[key] = String(b[key]);
    return out;
  },
  fromJson(o: JsonObject): UniformePostUtil {
    const out = {} as Record<UniformePostKey, string>;
    for (const key of uniformePostKeys) out[key] = req(readText(o, key), key);
    return Object.freeze(out);
  },
};
