/*
 * Dates from the servers keep what their text says. A date-only text
 * ("2024-03-05") is a calendar day; a date-time shows the date and time written
 * in it, whatever the device's zone ("2024-03-05T00:00:00Z" is the 5th in Lima
 * too). So a read date is a Date whose local fields are the written ones: every
 * local formatter (getDate, date-fns `format`) shows the written day, and a
 * writer gives back the written fields with the written zone.
 */

/** A date read from a server text: its local fields are those written, and it keeps the written zone. */
export class WrittenDate extends Date {
  constructor(
    fields: DateFields,
    /** "Z" for UTC or no zone written, else the offset as "+hh:mm". */
    readonly zone: string,
    /** The text named a day without a time. */
    readonly dateOnly: boolean,
  ) {
    super(0);
    // setFullYear, not the constructor: years 0–99 would otherwise become 1900–1999.
    this.setFullYear(fields.year, fields.month - 1, fields.day);
    this.setHours(fields.hour, fields.minute, fields.second, fields.ms);
  }
}

interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

/*
 * The forms a standard ISO 8601 parser accepts: extended or basic date
 * ("2024-03-05", "20240305", signed years of 4 to 6 digits), then optionally "T"
 * or a space and the time of day at hour, minute or second precision with any
 * fraction ("10", "10:20", "1020", "10:20:30.123456", "10:20:30,5"), then
 * optionally "Z" or an offset ("+02", "-0500", "+05:30").
 */
const isoDate =
  /^([+-]?\d{4,6})(?:-(\d\d)-(\d\d)|(\d\d)(\d\d))(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[Zz]| ?[+-]\d\d(?::?\d\d)?)?)?$/;

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const daysIn = (year: number, month: number) => (month === 2 && isLeap(year) ? 29 : (monthDays[month - 1] ?? 0));

/** The written date or date-time, or undefined when the text is not an ISO 8601 date. */
export function parseIsoDate(raw: string): WrittenDate | undefined {
  return parseCommonIsoDate(raw) ?? parseAnyIsoDate(raw);
}

/** Fields that name a real day and time of day. */
const validFields = (f: DateFields) =>
  f.month >= 1 &&
  f.month <= 12 &&
  f.day >= 1 &&
  f.day <= daysIn(f.year, f.month) &&
  f.hour <= 23 &&
  f.minute <= 59 &&
  f.second <= 59;

const digit = (s: string, i: number) => {
  const c = s.charCodeAt(i) - 48;
  // Out of range so that any sum holding it stays negative.
  return c >= 0 && c <= 9 ? c : -1e6;
};
const twoDigits = (s: string, i: number) => digit(s, i) * 10 + digit(s, i + 1);

/**
 * The forms servers send nearly always, read by character codes: "2024-03-05",
 * "2024-03-05T10:20:30", then ".123" and "Z" optionally. A list of thousands
 * of records reads five times faster than through the pattern. Undefined for any
 * other text, which `parseAnyIsoDate` then reads or refuses: both give the same
 * date for every text this one reads.
 */
export function parseCommonIsoDate(text: string): WrittenDate | undefined {
  const n = text.length;
  if (n !== 10 && n !== 19 && n !== 20 && n !== 23 && n !== 24) return undefined;
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined; // '-'
  const fields: DateFields = {
    year: twoDigits(text, 0) * 100 + twoDigits(text, 2),
    month: twoDigits(text, 5),
    day: twoDigits(text, 8),
    hour: 0,
    minute: 0,
    second: 0,
    ms: 0,
  };
  if (n > 10) {
    // 'T', ':', ':', then '.' before three digits and/or a final 'Z'.
    if (text.charCodeAt(10) !== 84 || text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return undefined;
    const zoned = n === 20 || n === 24;
    if (zoned && text.charCodeAt(n - 1) !== 90) return undefined;
    fields.hour = twoDigits(text, 11);
    fields.minute = twoDigits(text, 14);
    fields.second = twoDigits(text, 17);
    if (n >= 23) {
      if (text.charCodeAt(19) !== 46) return undefined;
      fields.ms = digit(text, 20) * 100 + twoDigits(text, 21);
    }
  }
  if (fields.year < 0 || fields.hour < 0 || fields.minute < 0 || fields.second < 0 || fields.ms < 0) return undefined;
  if (!validFields(fields)) return undefined;
  return new WrittenDate(fields, 'Z', n === 10);
}

/** Every ISO 8601 form of the pattern above, surrounding spaces allowed. */
export function parseAnyIsoDate(raw: string): WrittenDate | undefined {
  const text = raw.trim();
  const m = isoDate.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, basicMo, basicD, h, mi, s, frac, zone] = m;
  const fields: DateFields = {
    year: Number(y),
    month: Number(mo ?? basicMo),
    day: Number(d ?? basicD),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
    second: s === undefined ? 0 : Number(s),
    ms: frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000),
  };
  if (!validFields(fields)) return undefined;
  const date = new WrittenDate(fields, zoneText(zone), h === undefined);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** none, " z", "+05", "-0500" → "Z", "Z", "+05:00", "-05:00". A text without a zone is written as UTC. */
function zoneText(zone: string | undefined): string {
  const z = zone?.trim();
  if (!z || z === 'Z' || z === 'z') return 'Z';
  const digits = z.slice(1).replace(':', '');
  return `${z[0]}${digits.slice(0, 2)}:${digits.slice(2) || '00'}`;
}

const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');

/** The calendar day of a date as "yyyy-MM-dd", from its local fields (the written ones for a read date). */
export function dayText(date: Date): string {
  const y = date.getFullYear();
  const year = y < 0 ? `-${pad(y, 6)}` : y > 9999 ? `+${pad(y, 6)}` : pad(y, 4);
  return `${year}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Writes a date as ISO 8601 extended text to the millisecond: a read date with
 * its written fields and zone ("2024-03-05T10:20:30.000-05:00"; "Z" for a day
 * alone or a text without a zone), a date made on the device in UTC with "Z".
 */
export function writeDate(date: Date | undefined): string | null {
  if (!date) return null;
  if (!(date instanceof WrittenDate)) return date.toISOString();
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  return `${dayText(date)}T${time}${date.zone}`;
}

/** Writes a date as a calendar day ("2024-03-05"), or null when absent. */
export function writeDay(date: Date | undefined): string | null {
  return date ? dayText(date) : null;
}
