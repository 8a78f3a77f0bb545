import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ReadError, readDate } from './json-readers';
import {
  dayText,
  parseAnyIsoDate,
  parseCommonIsoDate,
  parseIsoDate,
  writeDate,
  writeDay,
  type WrittenDate,
} from './iso-date';
import { readRecord } from './record-schema';

/** The local fields, as every screen formatter shows them. */
const shown = (d: Date) =>
  `${dayText(d)} ${[d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':')}.${String(d.getMilliseconds()).padStart(3, '0')}`;

// West and east of UTC by up to 14 hours, one with summer time, and UTC itself.
const zones = ['UTC', 'America/Lima', 'Pacific/Pago_Pago', 'Asia/Tokyo', 'Pacific/Kiritimati', 'Europe/Madrid'];
const deviceZone = process.env.TZ;
afterAll(() => {
  if (deviceZone === undefined) delete process.env.TZ;
  else process.env.TZ = deviceZone;
});

describe.each(zones)('a date read in %s', (zone) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });

  it.each([
    // A day alone is that calendar day.
    ['2024-03-05', '2024-03-05 00:00:00.000'],
    ['20240305', '2024-03-05 00:00:00.000'],
    ['+002024-03-05', '2024-03-05 00:00:00.000'],
    // A date-time shows what is written, whatever its zone.
    ['2024-03-05T00:00:00Z', '2024-03-05 00:00:00.000'],
    ['2024-03-05T00:00:00.000Z', '2024-03-05 00:00:00.000'],
    ['2024-03-05T23:59:59-05:00', '2024-03-05 23:59:59.000'],
    ['2024-03-05T01:00:00+14:00', '2024-03-05 01:00:00.000'],
    ['2024-03-05 10:20:30', '2024-03-05 10:20:30.000'],
    ['2024-03-05T10', '2024-03-05 10:00:00.000'],
    ['2024-03-05T10:20', '2024-03-05 10:20:00.000'],
    ['2024-03-05T1020', '2024-03-05 10:20:00.000'],
    ['20240305T102030', '2024-03-05 10:20:30.000'],
    ['2024-03-05T10:20:30.123456', '2024-03-05 10:20:30.123'],
    ['2024-03-05T10:20:30,5Z', '2024-03-05 10:20:30.500'],
    ['2024-03-05T10:20:30.999999999+0530', '2024-03-05 10:20:30.999'],
    ['2024-03-05T10Z', '2024-03-05 10:00:00.000'],
    ['2024-03-05T10:20:30 -05', '2024-03-05 10:20:30.000'],
    ['  2024-03-05  ', '2024-03-05 00:00:00.000'],
    ['2024-02-29', '2024-02-29 00:00:00.000'],
    ['0099-12-31', '0099-12-31 00:00:00.000'],
    // The night summer time starts in Madrid (2:00 → 3:00) keeps its day.
    ['2024-03-31', '2024-03-31 00:00:00.000'],
  ])('%s shows %s', (text, fields) => {
    const d = readDate({ k: text }, 'k');
    expect(d && shown(d)).toBe(fields);
  });

  it.each([
    'ayer',
    '',
    '2024-3-5',
    '2024/03/05',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-03-00',
    '2024-03-05T25:00',
    '2024-03-05T10:60',
    '2024-03-05T10:20:61',
    '2024-03-05T',
    '2024-03-05T10:20:30.',
    '2024-03-05Z',
    '2024-03-05T10:20:30+5',
    '05/03/2024',
  ])('%j is no date: the read fails', (text) => {
    expect(parseIsoDate(text)).toBeUndefined();
    expect(() => readDate({ k: text }, 'k')).toThrow(ReadError);
  });

  it('a record whose dates use other ISO forms still reads whole', () => {
    const user = readRecord(
      { created_at: 'date', updated_at: 'date' },
      { created_at: '20240305', updated_at: '2024-03-05T10:20:30.123456+00:00' },
    );
    expect(user.created_at && dayText(user.created_at)).toBe('2024-03-05');
    expect(user.updated_at && shown(user.updated_at)).toBe('2024-03-05 10:20:30.123');
  });

  it.each([
    ['2024-03-05', '2024-03-05T00:00:00.000Z', '2024-03-05'],
    ['2024-03-05T10:20:30Z', '2024-03-05T10:20:30.000Z', '2024-03-05'],
    ['2024-03-05T23:10:00-0500', '2024-03-05T23:10:00.000-05:00', '2024-03-05'],
    ['2024-03-05T00:30+05:30', '2024-03-05T00:30:00.000+05:30', '2024-03-05'],
    ['20240305T1020', '2024-03-05T10:20:00.000Z', '2024-03-05'],
    ['0999-01-05T23:10:00Z', '0999-01-05T23:10:00.000Z', '0999-01-05'],
  ])('%s is written back as %s, as a day %s', (text, full, day) => {
    const d = parseIsoDate(text);
    expect(writeDate(d)).toBe(full);
    expect(writeDay(d)).toBe(day);
    // The written text reads back to the same fields.
    expect(shown(parseIsoDate(full)!)).toBe(shown(d!));
  });

  it('a date made on the device is written in UTC, its day from the device calendar', () => {
    const now = new Date(2024, 2, 5, 23, 30);
    expect(writeDate(now)).toBe(now.toISOString());
    expect(writeDay(now)).toBe('2024-03-05');
    expect(writeDate(undefined)).toBeNull();
    expect(writeDay(undefined)).toBeNull();
  });
});

describe.each(['America/Lima', 'Pacific/Kiritimati', 'Europe/Madrid'])(
  'the quick reading of the common forms, in %s',
  (zone) => {
    beforeAll(() => {
      process.env.TZ = zone;
    });

    const fieldsOf = (d: WrittenDate | undefined) => d && [shown(d), d.zone, d.dateOnly, d.getTime()];
    const dates = fc.date({
      min: new Date('0000-01-01T00:00:00Z'),
      max: new Date('9999-12-31T23:59:59Z'),
      noInvalidDate: true,
    });
    // The forms a server sends, then the same texts with one character changed.
    const common = fc.tuple(dates, fc.constantFrom(10, 19, 20, 23, 24)).map(([d, n]) => {
      const iso = d.toISOString();
      return n === 20 ? `${iso.slice(0, 19)}Z` : iso.slice(0, n);
    });
    const damaged = fc
      .tuple(common, fc.nat(), fc.constantFrom('0', '9', '-', ':', 'T', 't', ' ', 'Z', 'z', '.', ',', '+', 'x', '٣'))
      .map(([text, at, ch]) => text.slice(0, at % text.length) + ch + text.slice((at % text.length) + 1));

    it('reads the same date as the full reader, and refuses nothing that reader reads', () => {
      fc.assert(
        fc.property(fc.oneof(common, damaged, fc.string({ maxLength: 26 })), (text) => {
          expect(fieldsOf(parseIsoDate(text))).toEqual(fieldsOf(parseAnyIsoDate(text)));
        }),
        { numRuns: 2000 },
      );
    });

    it.each([
      ['2024-03-05', '2024-03-05 00:00:00.000', true],
      ['2024-03-05T10:20:30', '2024-03-05 10:20:30.000', false],
      ['2024-03-05T10:20:30Z', '2024-03-05 10:20:30.000', false],
      ['2024-03-05T10:20:30.123', '2024-03-05 10:20:30.123', false],
      ['2024-12-31T23:59:59.999Z', '2024-12-31 23:59:59.999', false],
    ])('%s is read quickly as %s', (text, fields, dateOnly) => {
      const d = parseCommonIsoDate(text);
      expect(d && [shown(d), d.dateOnly, d.zone]).toEqual([fields, dateOnly, 'Z']);
    });

    it.each([
      '2024-02-30',
      '2023-02-29',
      '2024-13-05',
      '2024-03-05T24:00:00',
      '2024-03-05T10:60:00Z',
      '2024-03-05t10:20:30',
      ' 2024-03-05',
      '2024-03-05T10:20:30+05',
    ])('%j is not read quickly', (text) => expect(parseCommonIsoDate(text)).toBeUndefined());
  },
);
