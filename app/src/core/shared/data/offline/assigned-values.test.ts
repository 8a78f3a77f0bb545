import { describe, expect, it } from 'vitest';
import { assignedValue, fillIn, MissingAssigned, recordsIn, type AssignedLookup } from './assigned-values';

const header = '7d1f3c2a-0000-4000-8000-000000000001';
const line = '7d1f3c2a-0000-4000-8000-000000000002';
const answered: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  [header]: { id: '41', codigo: 'RA-0041', nota: 'dice "hola" \\ fin' },
  [line]: { uu_id: 'a b/c' },
};
const values: AssignedLookup = (record) => answered[record];

describe('values the server assigns, filled in at send time', () => {
  it.each<[string, string, 'json' | 'path' | 'plain', string]>([
    [
      'a text value inside JSON',
      JSON.stringify({ IdRequisicion: assignedValue(header, 'codigo'), Glosa: 'x' }),
      'json',
      '{"IdRequisicion":"RA-0041","Glosa":"x"}',
    ],
    [
      'a number value inside JSON',
      `{"Cantidad":2.0,"Id":${JSON.stringify(assignedValue(header, 'id', 'number'))}}`,
      'json',
      '{"Cantidad":2.0,"Id":41}',
    ],
    [
      'a value with quotes and a backslash inside JSON',
      JSON.stringify({ n: assignedValue(header, 'nota') }),
      'json',
      JSON.stringify({ n: 'dice "hola" \\ fin' }),
    ],
    [
      'a path segment, encoded',
      `/reqx-almacen-det/update/${assignedValue(line, 'uu_id')}`,
      'path',
      '/reqx-almacen-det/update/a%20b%2Fc',
    ],
    [
      'two records in one path',
      `/d/${assignedValue(header, 'id')}/${assignedValue(line, 'uu_id')}`,
      'path',
      '/d/41/a%20b%2Fc',
    ],
    ['a form field, as is', assignedValue(line, 'uu_id'), 'plain', 'a b/c'],
    ['a text without markers', '{"a":"\\u0000 y |text|"}', 'json', '{"a":"\\u0000 y |text|"}'],
  ])('%s', (_, text, place, filled) => {
    expect(fillIn(text, values, place)).toBe(filled);
  });

  it.each<[string, string, 'json' | 'path' | 'plain']>([
    ['a record the server never answered for', assignedValue('otro', 'id'), 'plain'],
    ['a field the server did not give', assignedValue(header, 'uu_id'), 'path'],
    ['a number that is not one', JSON.stringify({ x: assignedValue(line, 'uu_id', 'number') }), 'json'],
    ['a number inside a longer text', JSON.stringify({ x: `N-${assignedValue(header, 'id', 'number')}` }), 'json'],
  ])('fails on %s', (_, text, place) => {
    expect(() => fillIn(text, values, place)).toThrow(MissingAssigned);
  });

  it('names the records a text needs, once each', () => {
    const text = `${assignedValue(header, 'id')}/${assignedValue(line, 'uu_id')}/${assignedValue(header, 'codigo')}`;
    expect(recordsIn(text)).toEqual([header, line]);
  });

  it.each(['con espacio', 'a|b', 'a"b', ''])('refuses the name %j, which a marker could not carry', (name) => {
    expect(() => assignedValue(name, 'id')).toThrow(TypeError);
  });
});
