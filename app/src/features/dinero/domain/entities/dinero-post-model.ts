import type { JsonObject } from '@/core/shared/data/network/json-readers';
import { dineroSchema, type Dinero } from './dinero';
import { readRecord, writeRecord, type RecordOf } from '@/core/shared/data/network/record-schema';

/**
 * The requisition echoed after a create or an update; "Importe" is read as an
 * integer, so an echo of 150.5 does not read. The write was done all the same
 * (the server answered 2xx): a create then finds its record by UUID in the
 * list (`savedFromListed`), an update needs no answer.
 */
export const dineroPostSchema = { ...dineroSchema, Importe: 'int' } as const;

export type DineroPostModel = RecordOf<typeof dineroPostSchema>;

/** A listed requisition as the answer of its create: id, code and uuid as listed; an "Importe" only when whole. */
export function savedFromListed(d: Dinero): DineroPostModel {
  const { Importe, ...rest } = d;
  return Object.freeze({ ...rest, ...(typeof Importe === 'number' && Number.isInteger(Importe) ? { Importe } : {}) });
}

export const DineroPostModel = {
  fromJson: (o: JsonObject): DineroPostModel => readRecord(dineroPostSchema, o),
  toJson: (d: DineroPostModel): Record<string, unknown> => writeRecord(dineroPostSchema, d),
};
