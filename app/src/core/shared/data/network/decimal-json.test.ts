import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decimal, decimalText, writeJson } from './decimal-json';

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
  ])('%d → %s', (n, text) => expect(decimalText(n)).toBe(text));

  it('always reads back to the same number', () => {
    fc.assert(fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
      expect(Number(decimalText(n))).toBe(n === 0 ? 0 : n);
    }));
  });
});

describe('writeJson', () => {
  it.each([
    [{ a: decimal(2), b: 2 }, '{"a":2.0,"b":2}'],
    [{ x: decimal(0), y: decimal(-12.5) }, '{"x":0.0,"y":-12.5}'],
    [[decimal(1), [decimal(3)], { n: { m: decimal(4) } }], '[1.0,[3.0],{"n":{"m":4.0}}]'],
    [{ t: 'a"b', nada: null, fuera: undefined, si: true }, '{"t":"a\\"b","nada":null,"si":true}'],
    [{ nan: decimal(Number.NaN), inf: Number.POSITIVE_INFINITY }, '{"nan":null,"inf":null}'],
    [[undefined], '[null]'],
  ])('%j', (value, text) => expect(writeJson(value)).toBe(text));

  it.each([
    [2, '2.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [Number.NaN, 'null'],
  ])('a lone decimal %d → %s', (n, text) => expect(writeJson(decimal(n))).toBe(text));

  it('keeps the key order of the body', () => {
    expect(writeJson({ uu_id: 'u', Cantidad: decimal(2), IdReq: 7 })).toBe('{"uu_id":"u","Cantidad":2.0,"IdReq":7}');
  });

  it('reads back as JSON.parse would the plain values', () => {
    const plain = fc.jsonValue();
    fc.assert(fc.property(plain, (v) => {
      expect(JSON.parse(writeJson(v))).toEqual(JSON.parse(JSON.stringify(v)));
    }));
  });
});
