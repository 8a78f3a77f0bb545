/*
 * Keeps the header's fields in one schema, from which its type, reader and writer all follow.
 */
import { writeDay, type JsonObject } from '@/core/shared/data/network/json-readers';
import { readRecord, writeRecord, type RecordOf } from '@/core/shared/data/network/record-schema';

/**
 * Key order here is the order in which toJson writes. Fields marked "any" are kept as they arrive,
 * so code using "TotalDetalle" must cope with both text and numbers.
 */
export const reqAlmacenCabSchema = {
  id: 'int',
  uu_id: 'text',
  IdRequisicion: 'text',
  IdSolicitante: 'text',
  Solicitante: 'text',
  IdAutorizadoPor: 'text',
  AutorizadoPor: 'text',
  IdCentro: 'int',
  CentroCostos: 'text',
  CodContaCC: 'text',
  Glosa: 'any',
  Fecha: 'date',
  Descripcion: 'any',
  FechaEntrega: 'any',
  TotalDetalle: 'any',
  NroItemsDetalle: 'any',
  TipoCambio: 'any',
  Estado: 'text',
  UsuarioMod: 'text',
  FechaMod: 'date',
  UsuarioModAp: 'any',
  FechaModAp: 'any',
  UsuarioModAn: 'text',
  FechaModAn: 'date',
  MotivoAnulacion: 'any',
  deleted_at: 'any',
  created_at: 'date',
  updated_at: 'any',
} as const;

/** A warehouse requisition header as the REST server sends it. */
export type ReqAlmacenCab = RecordOf<typeof reqAlmacenCabSchema>;

export const ReqAlmacenCab = {
  fromJson: (o: JsonObject): ReqAlmacenCab => readRecord(reqAlmacenCabSchema, o),
  /** "Fecha" and "FechaMod" are written as days, the other dates as full ISO text. */
  toJson(c: ReqAlmacenCab): Record<string, unknown> {
    // The two days must come after the spread to replace its full ISO texts; replacing an existing
    // key leaves its position unchanged.
    return { ...writeRecord(reqAlmacenCabSchema, c), Fecha: writeDay(c.Fecha), FechaMod: writeDay(c.FechaMod) };
  },
};
