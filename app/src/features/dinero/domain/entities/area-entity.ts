import { writeDay, type JsonObject } from '@/core/shared/data/network/json-readers';
import { readRecord, writeRecord, type RecordOf } from '@/core/shared/data/network/record-schema';

export const areaSchema = {
  CodArea: 'int',
  uu_id: 'text',
  Descripcion: 'text',
  Presupuesto: 'text',
  indice: 'int',
  Estado: 'int',
  created_at: 'date',
  updated_at: 'date',
} as const;

/** An active area of the company. */
export type AreaEntity = RecordOf<typeof areaSchema>;

export const AreaEntity = {
  fromJson: (o: JsonObject): AreaEntity => readRecord(areaSchema, o),
  // The area writer keeps dates as calendar days: "2024-03-05".
  toJson: (a: AreaEntity): Record<string, unknown> => writeRecord(areaSchema, a, writeDay),
};
