import { format } from 'date-fns';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { estadoColor, shortDate } from './record-card';

describe('shortDate', () => {
  it('writes every local date as date-fns dd/MM/yy does', () => {
    fc.assert(
      fc.property(fc.date({ min: new Date(1900, 0, 1), max: new Date(2199, 11, 31), noInvalidDate: true }), (d) => {
        expect(shortDate(d)).toBe(format(d, 'dd/MM/yy'));
      }),
    );
  });

  it.each([
    [new Date(2000, 0, 1), '01/01/00'],
    [new Date(2009, 8, 9, 23, 59), '09/09/09'],
    [new Date(2024, 11, 31), '31/12/24'],
  ])('%s → %s', (d, text) => expect(shortDate(d)).toBe(text));
});

describe('estadoColor', () => {
  it('gives the three known states their colours and any other state grey', () => {
    const [digitado, aprobado, anulado, otro] = ['Digitado', 'Aprobado', 'Anulado', 'Pendiente'].map(estadoColor);
    expect(new Set([digitado, aprobado, anulado, otro]).size).toBe(4);
    expect(estadoColor(undefined)).toBe(otro);
    expect(estadoColor('anulado')).toBe(otro);
  });
});
