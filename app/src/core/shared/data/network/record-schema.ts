import {
  readAny,
  readDate,
  readInt,
  readNum,
  readText,
  writeDate,
  type JsonObject,
} from './json-readers';

/**
 * How one key of a server record is read: JSON integer, any JSON number, JSON
 * string, ISO date text, or any value as it came.
 */
export type FieldKind = 'int' | 'num' | 'text' | 'date' | 'any';

type KindType<K> = K extends 'int' | 'num' ? number : K extends 'text' ? string : K extends 'date' ? Date : unknown;

/** Key → kind, in the order the server sends and the writers emit. */
export type Schema = Readonly<Record<string, FieldKind>>;

/** A record whose fields are the JSON keys; absent and null both read as no value. */
export type RecordOf<S extends Schema> = { readonly [K in keyof S]?: KindType<S[K]> };

const readers: Record<FieldKind, (o: JsonObject, key: string) => unknown> = {
  int: readInt,
  num: readNum,
  text: readText,
  date: readDate,
  any: readAny,
};

/** Reads every key of the schema; a value of the wrong type fails the whole record. */
export function readRecord<S extends Schema>(schema: S, o: JsonObject): RecordOf<S> {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(schema)) {
    const value = readers[kind](o, key);
    if (value !== undefined && value !== null) out[key] = value;
  }
  return Object.freeze(out) as RecordOf<S>;
}

/** Every key in schema order; no value is written as null, dates as ISO text. */
export function writeRecord<S extends Schema>(
  schema: S,
  record: RecordOf<S>,
  writeDateAs: (d: Date | undefined) => string | null = writeDate,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const values = record as Record<string, unknown>;
  for (const [key, kind] of Object.entries(schema)) {
    const value = values[key];
    out[key] = kind === 'date' ? writeDateAs(value as Date | undefined) : (value ?? null);
  }
  return out;
}
