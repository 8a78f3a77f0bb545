import { describe, expect, it, vi } from 'vitest';
import {
  filterRecords,
  foldText,
  ListFilterProvider,
  noMatchText,
  searchTexts,
  type FilterFields,
  type ListFilterState,
} from './list-filter';

interface Row {
  readonly code?: string;
  readonly person?: string | null;
  readonly state?: string;
  readonly amount?: number | string;
}

const rows: readonly Row[] = [
  { code: 'RD-12', person: 'JOSÉ PEÑA', state: 'Aprobado', amount: 350 },
  { code: 'RD-120', person: 'María Quispe', state: 'Digitado', amount: '1200.00' },
  { code: 'RD-7', person: null, state: 'Anulado', amount: 99.5 },
  { code: 'RA2024-3', person: 'Ana Lucía', state: 'Digitado' },
];
const fields: FilterFields<Row> = (r) => [r.code, r.person, r.state, r.amount];
const codes = (query: string) => filterRecords(rows, fields, query).map((r) => r.code);

describe('foldText', () => {
  it.each([
    ['JOSÉ', 'jose'],
    ['Peña', 'pena'],
    ['Lucía Álvarez', 'lucia alvarez'],
    ['Aprobado', 'aprobado'],
    ['RD-12', 'rd-12'],
  ])('%s → %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('filterRecords', () => {
  it.each([
    ['', ['RD-12', 'RD-120', 'RD-7', 'RA2024-3']],
    ['   ', ['RD-12', 'RD-120', 'RD-7', 'RA2024-3']],
    ['aprobado', ['RD-12']],
    ['jose', ['RD-12']],
    ['PENA', ['RD-12']],
    ['lucia', ['RA2024-3']],
    ['rd-12', ['RD-12', 'RD-120']],
    ['digitado maria', ['RD-120']],
    ['1200', ['RD-120']],
    ['99.5', ['RD-7']],
    ['nadie', []],
  ])('"%s" keeps %j', (query, expected) => {
    expect(codes(query)).toEqual(expected);
  });

  it('never matches across the end of one field and the start of the next', () => {
    // "RD-12" followed by "JOSÉ": "12jose" must find nothing.
    expect(codes('12jose')).toEqual([]);
    expect(codes('aprobado350')).toEqual([]);
  });

  it('gives back the list itself for a blank query, in its order otherwise', () => {
    expect(filterRecords(rows, fields, '')).toBe(rows);
    expect(codes('digitado')).toEqual(['RD-120', 'RA2024-3']);
  });

  it('reads each record once per loaded list, whatever is typed', () => {
    const counted = vi.fn(fields);
    const list = [...rows];
    for (const q of ['r', 'rd', 'rd-', 'rd-1', 'rd-12', 'x']) filterRecords(list, counted, q);
    expect(counted).toHaveBeenCalledTimes(list.length);
    // A reload brings a new list, read afresh.
    filterRecords([...rows], counted, 'rd');
    expect(counted).toHaveBeenCalledTimes(2 * list.length);
  });

  it('skips absent and empty values', () => {
    expect(searchTexts([{ code: '', person: null }], fields)).toEqual(['']);
  });
});

it.each([
  ['  jose  ', '', 'Sin resultados para «jose»'],
  ['', 'Anulado', 'Sin resultados en «Anulado»'],
  ['jose', 'Anulado', 'Sin resultados para «jose» en «Anulado»'],
])('says what found nothing: "%s" in "%s"', (query, estado, text) => {
  expect(noMatchText(query, estado)).toBe(text);
});

describe('ListFilterProvider', () => {
  it('a state chosen filters; choosing it again lets it go, another one replaces it; the text stays', () => {
    const filter = new ListFilterProvider();
    const seen: ListFilterState[] = [];
    filter.subscribe(() => seen.push(filter.state));
    filter.setQuery('rd');
    filter.toggleEstado('Aprobado');
    filter.toggleEstado('Anulado');
    filter.toggleEstado('Anulado');
    filter.setQuery('rd');
    expect(seen).toEqual([
      { query: 'rd', estado: '' },
      { query: 'rd', estado: 'Aprobado' },
      { query: 'rd', estado: 'Anulado' },
      { query: 'rd', estado: '' },
    ]);
    filter.resetToInitial();
    expect(filter.state).toEqual({ query: '', estado: '' });
  });
});
