import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decimal, decimalText, writeDecimalJson } from './decimal-json';

describe('decimalText', () => {
  it.each([
    [2, '2.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [-12.5, '-12.5'],
    [1234.56 * 0.12, '148.1472'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [-12.0464, '-12.0464'],
    [0.1 + 0.2, '0.30000000000000004'],
    [3.85, '3.85'],
    [Number.NaN, 'null'],
  ])('%d → %s', (n, text) => expect(decimalText(n)).toBe(text));

  it('writes any finite number with a fraction or an exponent, and it reads back equal', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        const text = decimalText(n);
        expect(text).toMatch(/[.e]/);
        expect(JSON.parse(text)).toBe(n === 0 ? 0 : n);
      }),
    );
  });
});

describe('writeDecimalJson', () => {
  it.each([
    [{ a: decimal(2), b: 2 }, '{"a":2.0,"b":2}'],
    [{ x: decimal(0), y: decimal(-12.5) }, '{"x":0.0,"y":-12.5}'],
    [[decimal(1), [decimal(3)], { n: { m: decimal(4) } }], '[1.0,[3.0],{"n":{"m":4.0}}]'],
    [{ t: 'a"b', nada: null, fuera: undefined, si: true }, '{"t":"a\\"b","nada":null,"si":true}'],
    [{ nan: decimal(Number.NaN), inf: Number.POSITIVE_INFINITY }, '{"nan":null,"inf":null}'],
    [[undefined], '[null]'],
    [
      { a: decimal(2), b: [decimal(0), 3, 'x'], c: { d: null, e: undefined }, f: true },
      '{"a":2.0,"b":[0.0,3,"x"],"c":{"d":null},"f":true}',
    ],
  ])('%j', (value, text) => expect(writeDecimalJson(value)).toBe(text));

  it.each([
    [2, '2.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [Number.NaN, 'null'],
  ])('a lone decimal %d → %s', (n, text) => expect(writeDecimalJson(decimal(n))).toBe(text));

  it('keeps the key order of the body', () => {
    expect(writeDecimalJson({ uu_id: 'u', Cantidad: decimal(2), IdReq: 7 })).toBe(
      '{"uu_id":"u","Cantidad":2.0,"IdReq":7}',
    );
  });

  it('reads back as JSON.parse would the plain values', () => {
    const plain = fc.jsonValue();
    fc.assert(
      fc.property(plain, (v) => {
        expect(JSON.parse(writeDecimalJson(v))).toEqual(JSON.parse(JSON.stringify(v)));
      }),
    );
  });
});
