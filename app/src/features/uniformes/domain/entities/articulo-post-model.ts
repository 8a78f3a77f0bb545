import type { JsonObject } from '@/core/shared/data/network/json-readers';
import { readRecord, writeRecord, type RecordOf } from '@/core/shared/data/network/record-schema';

/** A detail line as the server stores it. */
export const articuloPostSchema = {
  id: 'int',
  uu_id: 'text',
  Codigo: 'text',
  IdCab: 'int',
  IdArticulo: 'text',
  Articulo: 'text',
  UnidadMedida: 'text',
  Glosa: 'text',
  Cantidad: 'text',
  Token: 'text',
  TipoProducto: 'any',
  deleted_at: 'any',
  created_at: 'date',
  updated_at: 'date',
} as const;

export type ArticuloPostModel = RecordOf<typeof articuloPostSchema>;

export const ArticuloPostModel = {
  fromJson: (o: JsonObject): ArticuloPostModel => readRecord(articuloPostSchema, o),
  toJson: (m: ArticuloPostModel): Record<string, unknown> => writeRecord(articuloPostSchema, m),
};
