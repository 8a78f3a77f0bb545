/**
 * Values the server assigns (a header's id and code, a line's `uu_id`) are not
 * known when a change is kept to be sent later. Where one goes, the request
 * holds a marker naming the record (by the UUID it was made with) and the
 * field; the marker is filled in when the entry is sent, from what the server
 * answered for that record.
 *
 * Markers are plain text, so a data layer's own writers (`toJson`,
 * `writeDecimalJson`, a path template) carry them unchanged.
 */

const open = '\uE000';
const close = '\uE001';

/** How a marker is written out: as text, or (inside JSON, as a whole string value) as a number. */
type AssignedForm = 'text' | 'number';

/** Where the filled text goes, which says how a value is written into it. */
type TextPlace = 'json' | 'path' | 'plain';

export type AssignedValues = Readonly<Record<string, string>>;

/** The server's values of a record, by its UUID; undefined when it has not answered for it. */
export type AssignedLookup = (record: string) => AssignedValues | undefined;

const namePattern = /^[^|"\\\uE000\uE001\s]+$/;

/**
 * The marker of one value the server assigns to `record`: e.g. the code of a
 * header made offline, `assignedValue(header.uu_id, 'codigo')`.
 */
export function assignedValue(record: string, field: string, form: AssignedForm = 'text'): string {
  if (!namePattern.test(record) || !namePattern.test(field)) {
    throw new TypeError(`Registro o campo no válido para un valor asignado: ${record} ${field}`);
  }
  return `${open}${record}|${field}|${form}${close}`;
}

const marker = new RegExp(`${open}([^|${close}]+)\\|([^|${close}]+)\\|(text|number)${close}`, 'g');
const wholeNumber = new RegExp(`"${open}([^|${close}]+)\\|([^|${close}]+)\\|number${close}"`, 'g');

/** A value the request needs that the server has not given (yet). */
export class MissingAssigned extends Error {
  constructor(
    readonly record: string,
    readonly field: string,
  ) {
    super(`Falta el valor ${field} del registro ${record}`);
    this.name = 'MissingAssigned';
  }
}

/** The records whose assigned values a text needs. */
export function recordsIn(text: string): string[] {
  return [...new Set([...text.matchAll(marker)].map(([, record = '']) => record))];
}

function valueOf(lookup: AssignedLookup, record: string, field: string): string {
  const value = lookup(record)?.[field];
  if (value === undefined) throw new MissingAssigned(record, field);
  return value;
}

const numberText = /^-?\d+(\.\d+)?$/;

/** The text with every marker replaced by its value, written as its place needs. */
export function fillIn(text: string, lookup: AssignedLookup, place: TextPlace): string {
  let filled = text;
  if (place === 'json') {
    filled = filled.replace(wholeNumber, (_, record: string, field: string) => {
      const value = valueOf(lookup, record, field);
      if (!numberText.test(value)) throw new MissingAssigned(record, field);
      return value;
    });
  }
  return filled.replace(marker, (_, record: string, field: string, form: AssignedForm) => {
    // A number marker left here was not a whole JSON string: nothing says how to write it.
    if (form === 'number' && place === 'json') throw new MissingAssigned(record, field);
    const value = valueOf(lookup, record, field);
    if (place === 'path') return encodeURIComponent(value);
    if (place === 'json') return JSON.stringify(value).slice(1, -1);
    return value;
  });
}

/** Whether a text holds a marker (a request that can only go once what it names has been sent). */
export function holdsMarkers(text: string): boolean {
  return recordsIn(text).length > 0;
}

const localPrefix = 'local-';

/**
 * @public
 * The key of something made here that the server names when it stores it (a
 * line added without signal): what it is sent as is its marker until then.
 */
export function localId(uuid: string): string {
  return `${localPrefix}${uuid}`;
}

/** @public */
export const isLocalId = (id: string | undefined): boolean => id?.startsWith(localPrefix) === true;

/** @public The server's value for an id: the id itself, or for one made here its marker (`field` of what the server assigned). */
export function serverValue(id: string, field: string): string {
  return isLocalId(id) ? assignedValue(id, field) : id;
}

/** One path segment of an id, or its marker as it is (filled in, and encoded, when the entry is sent). */
export function pathSegment(id: string): string {
  return holdsMarkers(id) ? id : encodeURIComponent(id);
}
