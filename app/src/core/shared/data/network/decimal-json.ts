/*
 * JSON with decimals. JavaScript has one number type, so JSON.stringify writes
 * 2.0 as 2; a server that reads a field as a decimal may refuse that. Numbers
 * wrapped with `decimal` are written with a fraction part; other numbers as
 * JSON.stringify writes them.
 *
 *   writeDecimalJson({ Cantidad: decimal(2), NroItem: 1 })   →   {"Cantidad":2.0,"NroItem":1}
 */

/** A number that must travel with a fraction part. */
export class Decimal {
  constructor(readonly value: number) {
    Object.freeze(this);
  }
}

export const decimal = (value: number): Decimal => new Decimal(value);

/**
 * The shortest text that reads back to the same number, whole numbers with ".0":
 * 2 → "2.0", 0 → "0.0", -12.5 → "-12.5", 1234.56 → "1234.56"; a number that is not
 * finite is "null". Also for bodies that carry decimals as text.
 */
export function decimalText(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const text = String(n);
  return Number.isInteger(n) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/**
 * JSON text of a value (objects keep their key order, arrays, texts, booleans,
 * null), with every `Decimal` written with a fraction part. As in JSON.stringify,
 * a key whose value is undefined is left out and a number that is not finite is null.
 */
export function writeDecimalJson(value: unknown): string {
  return write(value) ?? 'null';
}

function write(value: unknown): string | undefined {
  if (value instanceof Decimal) return decimalText(value.value);
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map((v) => write(v) ?? 'null').join(',')}]`;
  if (value instanceof Date) return JSON.stringify(value);
  if (typeof value === 'object') {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value)) {
      const text = write(v);
      if (text !== undefined) parts.push(`${JSON.stringify(k)}:${text}`);
    }
    return `{${parts.join(',')}}`;
  }
  if (typeof value === 'function' || typeof value === 'symbol' || value === undefined) return undefined;
  if (typeof value === 'bigint') throw new TypeError('Un número entero grande no se puede escribir en JSON');
  return JSON.stringify(value);
}
