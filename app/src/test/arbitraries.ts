import fc from 'fast-check';
import { expect } from 'vitest';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import { guarded } from '@/core/shared/data/network/handle-error';
import { asObject, ReadError, type JsonObject } from '@/core/shared/data/network/json-readers';
import type { FieldKind, Schema } from '@/core/shared/data/network/record-schema';

/** Any JSON value as a server could send it (what survives a JSON round trip). */
export const jsonArb = fc.jsonValue().map((v) => JSON.parse(JSON.stringify(v)) as unknown);

/** Dates a server might send, as instants. */
const dateArb = fc.date({ min: new Date('1970-01-01'), max: new Date('2100-01-01'), noInvalidDate: true });

/** Dates at midnight UTC, for records written back as days. */
export const dayArb = fc.integer({ min: 0, max: 40000 }).map((d) => new Date(Date.UTC(1990, 0, 1) + d * 86400000));

/**
 * A valid record of a schema: each field absent or of its kind (the `required`
 * keys always present).
 */
export function recordArb(schema: Schema, { dates = dateArb, required = [] as readonly string[] } = {}) {
  const kinds: Record<FieldKind, fc.Arbitrary<unknown>> = {
    int: fc.integer({ min: -1e9, max: 1e9 }),
    num: fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => (n === 0 ? 0 : n)),
    text: fc.string(),
    date: dates,
    any: jsonArb.filter((v) => v !== null),
  };
  const fields: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, kind] of Object.entries(schema)) fields[key] = kinds[kind];
  return fc.record(fields, { requiredKeys: [...required] });
}

/**
 * Objects with a reader's own keys and values that often look right but are not:
 * ISO dates and other dates, numeric text, integers, lists of objects (with
 * `nestedKeys`, the keys of the records a list holds).
 */
export function nearValidArb(
  keys: readonly string[],
  nestedKeys: readonly string[] = keys,
  values: fc.Arbitrary<unknown> = fc.oneof(
    jsonArb,
    fc.constantFrom('2024-03-05T10:20:30.000Z', '05/03/2024', '1500.50', 'abc', '', 15, 150.5, null, [{}], [1]),
    fc.array(fc.dictionary(fc.constantFrom(...nestedKeys), jsonArb), { maxLength: 2 }),
  ),
) {
  return fc.dictionary(fc.constantFrom(...keys), values);
}

/**
 * The property every reader has: given any JSON value it reads or throws a
 * ReadError, and inside a data source call the failure ends as `unhandled`.
 */
export function readsOrFailsAsUnhandled(
  read: (o: JsonObject) => unknown,
  keys: readonly string[],
  {
    nestedKeys = keys,
    values,
    numRuns = 150,
  }: {
    nestedKeys?: readonly string[];
    /** The values of the near-valid objects, when a module knows better ones. */
    values?: fc.Arbitrary<unknown>;
    numRuns?: number;
  } = {},
) {
  return fc.assert(
    fc.asyncProperty(fc.oneof(jsonArb, nearValidArb(keys, nestedKeys, values)), async (value) => {
      let thrown: unknown;
      try {
        read(asObject(value));
      } catch (e) {
        thrown = e;
      }
      if (thrown !== undefined) expect(thrown).toBeInstanceOf(ReadError);
      const outcome = await guarded(async () => read(asObject(value))).then(
        () => undefined,
        (e: unknown) => e,
      );
      if (thrown === undefined) expect(outcome).toBeUndefined();
      else expect(outcome).toEqual(new CustomError(CustomErrorType.unhandled));
    }),
    { numRuns },
  );
}

/** A record codec to check: its name, valid records, the writer and the reader. */
export type RoundTrip = readonly [
  name: string,
  records: fc.Arbitrary<unknown>,
  write: (r: never) => unknown,
  read: (o: JsonObject) => unknown,
];

/** The property every codec has: a valid record written, sent as JSON and read back is equal to itself. */
export function readsBackEqual(
  records: fc.Arbitrary<unknown>,
  write: (r: never) => unknown,
  read: (o: JsonObject) => unknown,
) {
  fc.assert(
    fc.property(records, (record) => {
      expect(read(JSON.parse(JSON.stringify(write(record as never))) as JsonObject)).toEqual(record);
    }),
    { numRuns: 100 },
  );
}
