import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  asObject,
  readAny,
  readDate,
  readInt,
  readList,
  readListInSlices,
  readNum,
  readText,
  req,
  requiredListInSlices,
  type JsonObject,
} from './json-readers';
import { readRecord, type FieldKind, type Schema } from './record-schema';
import { mapInSlices, Slices } from './slices';
import { outcome } from '@/test/outcome';

/** Slices that end after every item: the most turns to the browser a reading can take. */
const everyItem = () => new Slices(0);

const schema: Schema = { id: 'int', code: 'text', amount: 'num', day: 'date', raw: 'any' };
const json = fc.jsonValue().map((v) => JSON.parse(JSON.stringify(v)) as unknown);
/** Values of every kind, right and wrong, for the schema's keys. */
const value = fc.oneof(
  json,
  fc.constantFrom(5, -0, 1.5, '5', 'x', '', '2024-03-05', '2024-03-05T10:20:30.000Z', '05/03/2024', null, true, [], {}),
);
const record = fc.dictionary(fc.constantFrom(...Object.keys(schema), 'other'), value);
const list = fc.oneof(fc.array(record, { maxLength: 6 }), fc.array(fc.oneof(record, value), { maxLength: 4 }), value);

/** Each key read by its own reader, in schema order: what a record reading must equal. */
const perKey: Record<FieldKind, (o: JsonObject, key: string) => unknown> = {
  int: readInt,
  num: readNum,
  text: readText,
  date: readDate,
  any: readAny,
};
function readByKey(o: JsonObject) {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(schema)) {
    const v = perKey[kind](o, key);
    if (v !== undefined && v !== null) out[key] = v;
  }
  return out;
}

describe('a record read with its schema', () => {
  it('has the value of each key read by its own reader, or that reader’s failure', () =>
    fc.assert(
      fc.asyncProperty(record, async (o) => {
        expect(await outcome(() => readRecord(schema, o))).toEqual(await outcome(() => readByKey(o)));
      }),
      { numRuns: 500 },
    ));
});

describe('a list read in slices', () => {
  const item = (o: JsonObject) => readRecord(schema, o);

  it.each([
    ['no key', {}],
    ['null', { k: null }],
    ['an empty list', { k: [] }],
    ['records', { k: [{ id: 1, code: 'a' }, { day: '2024-03-05' }, {}] }],
    ['an object instead of a list', { k: { id: 1 } }],
    ['a number among the records', { k: [{ id: 1 }, 2] }],
    ['a record with text where a number goes', { k: [{ id: 1 }, { id: '2' }] }],
    ['a record with a date that is none', { k: [{ id: 1 }, { day: 'ayer' }] }],
  ])('%s: the same records or the same failure as read at once', async (_, o: JsonObject) => {
    expect(await outcome(() => readListInSlices(o, 'k', item, everyItem()))).toEqual(
      await outcome(() => readList(o, 'k', item)),
    );
    expect(await outcome(() => requiredListInSlices(o, 'k', item))).toEqual(
      await outcome(() => req(readList(asObject(o), 'k', item), 'k')),
    );
  });

  it('gives the same records or the same failure as read at once, for any value', () =>
    fc.assert(
      fc.asyncProperty(list, async (v) => {
        const o = { k: v };
        expect(await outcome(() => readListInSlices(o, 'k', item, everyItem()))).toEqual(
          await outcome(() => readList(o, 'k', item)),
        );
      }),
      { numRuns: 300 },
    ));

  it('maps like Array.map, and stops at the item that fails', () =>
    fc.assert(
      fc.asyncProperty(fc.array(fc.integer()), fc.integer(), async (items, bad) => {
        const seen: number[] = [];
        const fn = (n: number, i: number) => {
          seen.push(i);
          if (n === bad) throw new Error(`falla en ${i}`);
          return n * 2 + i;
        };
        const expected = await outcome(() => items.map(fn));
        const calls = seen.splice(0);
        expect(await outcome(() => mapInSlices(items, fn, everyItem()))).toEqual(expected);
        expect(seen).toEqual(calls);
      }),
    ));

  it('lets the browser in between slices', async () => {
    let turns = 0;
    const slices = new Slices(0);
    const next = slices.next.bind(slices);
    slices.next = () => {
      turns++;
      return next();
    };
    await mapInSlices([1, 2, 3, 4], (n) => n, slices);
    // Between items, none after the last.
    expect(turns).toBe(3);
  });
});
