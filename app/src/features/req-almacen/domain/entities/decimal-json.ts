// TO BE REPLACED by the shared decimal JSON writer of core/shared once it lands.

/** A number that a body must carry as a JSON decimal: 2 is written 2.0. */
export class Decimal {
  constructor(readonly value: number) {}
}

export const decimal = (value: number) => new Decimal(value);

/** The shortest text that reads back as `n`, with a fraction part when it has no exponent. */
export function decimalText(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const text = String(n);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** JSON text of a body in which Decimal values keep a fraction part. */
export function writeDecimalJson(value: unknown): string {
  if (value instanceof Decimal) return decimalText(value.value);
  if (Array.isArray(value)) return `[${value.map((v) => writeDecimalJson(v ?? null)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}:${writeDecimalJson(v)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
