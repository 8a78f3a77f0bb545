import type { JsonObject } from '@/core/shared/data/network/json-readers';
import { dineroSchema } from './dinero';
import { readRecord, writeRecord, type RecordOf } from '@/core/shared/data/network/record-schema';

/**
 * The requisition echoed after a create or an update. "Importe" is any JSON
 * number: a server that echoes 150.5 has still saved the record, and failing
 * the reading would invite the user to create it a second time.
 */
export const dineroPostSchema = { ...dineroSchema, Importe: 'num' } as const;

export type DineroPostModel = RecordOf<typeof dineroPostSchema>;

export const DineroPostModel = {
  fromJson: (o: JsonObject): DineroPostModel => readRecord(dineroPostSchema, o),
  toJson: (d: DineroPostModel): Record<string, unknown> => writeRecord(dineroPostSchema, d),
};
