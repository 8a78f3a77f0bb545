/*
 * Checks the capitalised Spanish month name for three dates; months count from zero, so 8 gives
 * 'Septiembre'.
 */
import { describe, expect, it } from 'vitest';
import { monthTitle } from './budget-format';

describe('budget header texts', () => {
  it.each([
    [new Date(2024, 0, 15), 'Enero'],
    [new Date(2024, 8, 1), 'Septiembre'],
    [new Date(2024, 11, 31), 'Diciembre'],
  ])('monthTitle(%s) = %s', (date, name) => {
    expect(monthTitle(date)).toBe(name);
  });
});
