import type { JsonObject } from '@/core/shared/data/network/json-readers';
import { readRecord, writeRecord, type RecordOf } from '@/core/shared/data/network/record-schema';
import type { UniformeModel } from './uniforme-model';

/** The header as create and update return it. */
export const uniformePostSchema = {
  id: 'int',
  uu_id: 'text',
  Codigo: 'text',
  IdSolicitante: 'text',
  Solicitante: 'text',
  IdAutoriza: 'text',
  Autoriza: 'text',
  IdClienteProv: 'any',
  Cliente: 'text',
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
  deleted_at: 'any',
  created_at: 'date',
  updated_at: 'date',
} as const;

/** Only "id", "uu_id" and "Codigo" are used after a save. */
export type UniformePostModel = RecordOf<typeof uniformePostSchema>;

export const UniformePostModel = {
  fromJson: (o: JsonObject): UniformePostModel => readRecord(uniformePostSchema, o),
  toJson: (m: UniformePostModel): Record<string, unknown> => writeRecord(uniformePostSchema, m),
  /** A listed header as the answer of its create: the id, UUID and code a save takes. */
  fromListed: (u: UniformeModel): UniformePostModel =>
    Object.freeze({
      id: u.id,
      ...(u.uu_id === undefined ? {} : { uu_id: u.uu_id }),
      ...(u.Codigo === undefined ? {} : { Codigo: u.Codigo }),
    }),
  /** The answer names the stored header: an id and a code. */
  namesRecord: (m: UniformePostModel): boolean => (m.id ?? 0) > 0 && Boolean(m.Codigo),
};
