import type { JsonObject } from '@/core/shared/data/network/json-readers';
import { readRecord, writeRecord, type RecordOf } from '@/core/shared/data/network/record-schema';

export const centroCostoSchema = { id: 'int', text: 'text', empresa: 'text', CodContable: 'text' } as const;

/** A cost centre found by the cost-centre lookup. */
export type CentroCostoEntity = RecordOf<typeof centroCostoSchema>;

export const CentroCostoEntity = {
  fromJson: (o: JsonObject): CentroCostoEntity => readRecord(centroCostoSchema, o),
  toJson: (c: CentroCostoEntity): Record<string, unknown> => writeRecord(centroCostoSchema, c),
};
