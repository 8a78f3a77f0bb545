import type { JsonObject } from '@/core/shared/data/network/json-readers';
import { readRecord, writeRecord, type RecordOf } from '@/core/shared/data/network/record-schema';

/** "Precio" and "Moneda" are kept, not shown. */
export const articuloSchema = {
  id: 'text',
  text: 'text',
  UnidadMedida: 'text',
  Precio: 'num',
  Moneda: 'text',
} as const;

/** An article found by the article search. */
export type ArticuloModel = RecordOf<typeof articuloSchema>;

export const ArticuloModel = {
  fromJson: (o: JsonObject): ArticuloModel => readRecord(articuloSchema, o),
  toJson: (m: ArticuloModel): Record<string, unknown> => writeRecord(articuloSchema, m),
};
