/*
 * Derives the type, reader and writer of a requisition line from one schema.
 */
import type { JsonObject } from '@/core/shared/data/network/json-readers';
import { readRecord, writeRecord, type RecordOf } from '@/core/shared/data/network/record-schema';

/**
 * Quantity, cost and total are text, so a JSON number in them fails the read; decimalOf turns them
 * into numbers for calculation. Key order is the writing order.
 */
export const reqAlmacenDetSchema = {
  id: 'int',
  uu_id: 'text',
  IdRequisicion: 'text',
  IdArticulo: 'text',
  Articulo: 'text',
  UnidadMedida: 'text',
  Cantidad: 'text',
  CostoUnit: 'text',
  Total: 'text',
  Glosa: 'text',
  token: 'text',
  EstadoSoftCom: 'any',
  deleted_at: 'any',
  created_at: 'date',
  updated_at: 'date',
} as const;

/** One line of a warehouse requisition; `token` is the `uu_id` of its header. */
export type ReqAlmacenDet = RecordOf<typeof reqAlmacenDetSchema>;

export const ReqAlmacenDet = {
  fromJson: (o: JsonObject): ReqAlmacenDet => readRecord(reqAlmacenDetSchema, o),
  toJson: (d: ReqAlmacenDet): Record<string, unknown> => writeRecord(reqAlmacenDetSchema, d),
};
