/**
 * Readers for decoded JSON. Each throws a ReadError on a value of the wrong
 * type; holders then end the operation as `unhandled`. "Absent" is a missing
 * key or null, read as undefined by the optional readers.
 */
import { parseIsoDate } from './iso-date';
import { mapInSlices, Slices } from './slices';

export { parseIsoDate, writeDate, writeDay } from './iso-date';

export type JsonObject = Readonly<Record<string, unknown>>;

export class ReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReadError';
  }
}

function fail(key: string, expected: string, value: unknown): never {
  throw new ReadError(`"${key}": se esperaba ${expected}, llegó ${JSON.stringify(value) ?? String(value)}`);
}

export function asObject(value: unknown, what = 'objeto'): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) fail(what, 'un objeto', value);
  return value as JsonObject;
}

/**
 * The answer of a write whose content is not read is still the server's own: a
 * JSON object. A captive portal's or a proxy's page (HTML with a 200) is none,
 * and fails as unread, so the write is settled instead of taken for done.
 */
export function acknowledged(body: unknown): void {
  asObject(body, 'respuesta');
}

export function asList(value: unknown, what = 'lista'): readonly unknown[] {
  if (!Array.isArray(value)) fail(what, 'una lista', value);
  return value;
}

const present = (v: unknown) => v !== undefined && v !== null;

export function readInt(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (!present(v)) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'un entero', v);
  return v;
}

export function readNum(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (!present(v)) return undefined;
  if (typeof v !== 'number') fail(key, 'un número', v);
  return v;
}

export function readText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (!present(v)) return undefined;
  if (typeof v !== 'string') fail(key, 'un texto', v);
  return v;
}

/** Any JSON value, taken as received (null stays null, missing is undefined). */
export function readAny(o: JsonObject, key: string): unknown {
  return o[key];
}

/**
 * ISO 8601 text read as the date written in it (a date-only text is that
 * calendar day in every zone); text that is not a date fails.
 */
export function readDate(o: JsonObject, key: string): Date | undefined {
  const text = readText(o, key);
  if (text === undefined) return undefined;
  const date = parseIsoDate(text);
  if (!date) fail(key, 'una fecha ISO 8601', text);
  return date;
}

export function readObject<T>(o: JsonObject, key: string, reader: (o: JsonObject) => T): T | undefined {
  const v = o[key];
  if (!present(v)) return undefined;
  return reader(asObject(v, key));
}

/** A list of objects, each read by `reader`; absent gives undefined. */
export function readList<T>(o: JsonObject, key: string, reader: (o: JsonObject) => T): T[] | undefined {
  const v = o[key];
  if (!present(v)) return undefined;
  return asList(v, key).map((item, i) => reader(asObject(item, `${key}[${i}]`)));
}

/**
 * `readList` for long lists, in slices between which the browser draws and takes
 * input: the same records and the same failures.
 */
export async function readListInSlices<T>(
  o: JsonObject,
  key: string,
  reader: (o: JsonObject) => T,
  slices: Slices = new Slices(),
): Promise<T[] | undefined> {
  const v = o[key];
  if (!present(v)) return undefined;
  return mapInSlices(asList(v, key), (item, i) => reader(asObject(item, `${key}[${i}]`)), slices);
}

/** The list of objects a body must hold under `key`, read in slices; absent fails. */
export async function requiredListInSlices<T>(body: unknown, key: string, reader: (o: JsonObject) => T): Promise<T[]> {
  return req(await readListInSlices(asObject(body), key, reader), key);
}

/** Required variants: absent fails like a wrong type. */
export function req<T>(value: T | undefined, key: string): T {
  if (value === undefined) fail(key, 'un valor', value);
  return value;
}
