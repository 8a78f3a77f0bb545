import type { JsonObject } from '@/core/shared/data/network/json-readers';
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

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The area writer keeps dates as calendar days: "2024-03-05". */
function writeDay(d: Date | undefined): string | null {
  if (!d) return null;
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`;
}

export const AreaEntity = {
  fromJson: (o: JsonObject): AreaEntity => readRecord(areaSchema, o),
  toJson: (a: AreaEntity): Record<string, unknown> => writeRecord(areaSchema, a, writeDay),
};
