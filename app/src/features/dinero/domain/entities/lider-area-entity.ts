/*
 * One schema drives the leader record in both directions: the type is derived from it, and
 * fromJson and toJson hand it to the shared reader and writer, so a field changed there changes
 * all three.
 */
import type { JsonObject } from '@/core/shared/data/network/json-readers';
import { readRecord, writeRecord, type RecordOf } from '@/core/shared/data/network/record-schema';

export const liderAreaSchema = {
  id: 'int',
  uu_id: 'text',
  Codigo: 'text',
  IdArea: 'int',
  Area: 'text',
  IdUsuario: 'int',
  Usuario: 'text',
  Cargo: 'any',
  Estado: 'text',
  updated_at: 'date',
  created_at: 'date',
  deleted_at: 'any',
} as const;

/** A leader (authoriser) of an area. */
export type LiderAreaEntity = RecordOf<typeof liderAreaSchema>;

export const LiderAreaEntity = {
  fromJson: (o: JsonObject): LiderAreaEntity => readRecord(liderAreaSchema, o),
  toJson: (l: LiderAreaEntity): Record<string, unknown> => writeRecord(liderAreaSchema, l),
};
