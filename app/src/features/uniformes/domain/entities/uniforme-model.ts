import { ReadError, type JsonObject } from '@/core/shared/data/network/json-readers';
import { writeRecord } from '@/core/shared/data/network/record-schema';
import { readRequired, type WithRequired } from './required-fields';

/** A delivery header as the list returns it, keys in the server's order. */
export const uniformeSchema = {
  id: 'int',
  uu_id: 'text',
  Codigo: 'text',
  IdSolicitante: 'text',
  Solicitante: 'text',
  IdFirma: 'any',
  Firma: 'any',
  IdFoto: 'any',
  Foto: 'any',
  IdAutoriza: 'text',
  Autoriza: 'text',
  IdClienteProv: 'any',
  Cliente: 'any',
  IdLocal: 'any',
  Local: 'any',
  Glosa: 'text',
  Fecha: 'date',
  Estado: 'text',
  IdUsuario: 'any',
  Usuario: 'any',
  IdAprueba: 'any',
  Aprueba: 'any',
  IdAnular: 'any',
  Anular: 'any',
  Motivo: 'any',
  TipoEquipo: 'text',
  Pantalon: 'text',
  Overol: 'text',
  Polo: 'text',
  Botas: 'text',
  Guantes: 'text',
  Camisa: 'text',
  Zapatos: 'text',
  Respiradores: 'text',
  deleted_at: 'any',
  created_at: 'date',
  updated_at: 'date',
} as const;

export type UniformeModel = WithRequired<typeof uniformeSchema, 'id'>;

/** The eight size keys, in the order of the form and of the body. */
export const tallaKeys = [
  'Pantalon',
  'Overol',
  'Polo',
  'Botas',
  'Guantes',
  'Camisa',
  'Zapatos',
  'Respiradores',
] as const;
export type TallaKey = (typeof tallaKeys)[number];

/** The header's loosely typed keys as the form keeps them: text, or nothing. */
interface UniformeEditTexts {
  readonly cliente?: string;
  readonly local?: string;
  readonly firma?: string;
  readonly foto?: string;
  readonly idFirma?: string;
  readonly idFoto?: string;
  readonly idClienteProv?: string;
  readonly idLocal?: string;
}

function textOrNothing(m: UniformeModel, key: 'Cliente' | 'Local' | 'Firma' | 'Foto'): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ReadError(`"${key}": se esperaba un texto, llegó ${JSON.stringify(v)}`);
  return v;
}

/** A value's usual text form: 25 → "25", "25" → "25". */
function asText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export const UniformeModel = {
  fromJson: (o: JsonObject): UniformeModel => readRequired(uniformeSchema, ['id'], o),
  toJson: (m: UniformeModel): Record<string, unknown> => writeRecord(uniformeSchema, m),
  /**
   * What the form needs from the keys the list keeps as they came. The names and
   * paths must be texts (another type fails with a ReadError); the ids may be
   * numbers and become their text.
   */
  editTexts(m: UniformeModel): UniformeEditTexts {
    return {
      cliente: textOrNothing(m, 'Cliente'),
      local: textOrNothing(m, 'Local'),
      firma: textOrNothing(m, 'Firma'),
      foto: textOrNothing(m, 'Foto'),
      idFirma: asText(m.IdFirma),
      idFoto: asText(m.IdFoto),
      idClienteProv: asText(m.IdClienteProv),
      idLocal: asText(m.IdLocal),
    };
  },
};
