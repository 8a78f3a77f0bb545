import { readAny, readDate, readInt, readNum, readText, writeDate, type JsonObject } from './json-readers';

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

/** A schema's keys and kinds, listed once per schema rather than once per record read. */
const fieldLists = new WeakMap<Schema, readonly (readonly [string, FieldKind])[]>();
function fieldsOf(schema: Schema): readonly (readonly [string, FieldKind])[] {
  let fields = fieldLists.get(schema);
  if (!fields) {
    fields = Object.entries(schema);
    fieldLists.set(schema, fields);
  }
  return fields;
}

/**
 * Whether a present value already has its kind's type, checked inline: a list of
 * thousands of records reads each of its keys this way. A value that fails is
 * read again by its reader, which throws the ReadError.
 */
function fits(kind: FieldKind, v: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof v === 'string';
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'num':
      return typeof v === 'number';
    default:
      return kind === 'any';
  }
}

/** Reads every key of the schema; a value of the wrong type fails the whole record. */
export function readRecord<S extends Schema>(schema: S, o: JsonObject): RecordOf<S> {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of fieldsOf(schema)) {
    const v = o[key];
    if (v === undefined || v === null) continue;
    out[key] = fits(kind, v) ? v : readers[kind](o, key);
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
