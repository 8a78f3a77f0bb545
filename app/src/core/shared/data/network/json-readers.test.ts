import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ReadError, asObject, readAny, readDate, readInt, readList, readNum, readText } from './json-readers';

describe('readers', () => {
  it.each([
    ['readInt', readInt, 5, 5],
    ['readInt', readInt, null, undefined],
    ['readNum', readNum, 1.5, 1.5],
    ['readText', readText, 'x', 'x'],
    ['readText', readText, undefined, undefined],
    ['readAny', readAny, { a: 1 }, { a: 1 }],
  ] as const)('%s(%j)', (_, reader, value, expected) => {
    expect(reader({ k: value }, 'k')).toEqual(expected);
  });

  it.each([
    ['readInt of a text', () => readInt({ k: '5' }, 'k')],
    ['readInt of a fraction', () => readInt({ k: 1.5 }, 'k')],
    ['readText of a number', () => readText({ k: 1 }, 'k')],
    ['readDate of a non-date', () => readDate({ k: 'ayer' }, 'k')],
    ['readList of an object', () => readList({ k: {} }, 'k', (o) => o)],
    ['readList of a list of numbers', () => readList({ k: [1] }, 'k', (o) => o)],
    ['asObject of a list', () => asObject([])],
  ])('%s fails with a ReadError', (_, read) => {
    expect(read).toThrow(ReadError);
  });

  it('never throws anything but a ReadError on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        for (const read of [readInt, readNum, readText, readDate]) {
          try {
            read({ k: value }, 'k');
          } catch (e) {
            expect(e).toBeInstanceOf(ReadError);
          }
        }
      }),
    );
  });
});
