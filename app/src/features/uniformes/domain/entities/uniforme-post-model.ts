import type { JsonObject } from '@/core/shared/data/network/json-readers';
import { readRecord, writeRecord, type RecordOf } from '@/core/shared/data/network/record-schema';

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
};
