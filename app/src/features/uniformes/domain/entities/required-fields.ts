import { req, type JsonObject } from '@/core/shared/data/network/json-readers';
import { readRecord, type RecordOf, type Schema } from '@/core/shared/data/network/record-schema';

/** A record whose `K` fields always hold a value. */
export type WithRequired<S extends Schema, K extends keyof S> = RecordOf<S> & Required<Pick<RecordOf<S>, K>>;

/**
 * Reads a record whose `required` keys must hold a value: absent or null fails
 * the whole record, like a value of the wrong type.
 */
export function readRequired<S extends Schema, K extends keyof S & string>(
  schema: S,
  required: readonly K[],
  o: JsonObject,
): WithRequired<S, K> {
  const record = readRecord(schema, o);
  for (const key of required) req(record[key], key);
  return record as WithRequired<S, K>;
}
