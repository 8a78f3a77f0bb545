import { describe, expect, it } from 'vitest';
import { budgetPercentage, formatAmount, monthTitle, soles } from './budget-format';

describe('budget figures', () => {
  it.each([
    [1000, '1000.00'],
    [250, '250.00'],
    [1234567.891, '1234567.89'],
    [0, '0.00'],
    [0.5, '0.50'],
    [-12.3, '-12.30'],
  ])('formatAmount(%s) = %s', (n, text) => {
    expect(formatAmount(n)).toBe(text);
  });

  it('soles prefixes the amount', () => {
    expect(soles(10000)).toBe('S/. 10000.00');
  });

  it.each([
    [250, 1000, '25'],
    [2500, 10000, '25'],
    [0, 1000, '0'],
    [0, 0, '0'],
    [100, 0, '-'],
    [1, 3, '33'],
    [2, 3, '67'],
    [1, 8, '13'],
    [1500, 1000, '150'],
    [-1, 8, '-13'],
    [0.001, 1000, '0'],
  ])('budgetPercentage(%s, %s) = %s', (acumulado, maximo, text) => {
    expect(budgetPercentage(acumulado, maximo)).toBe(text);
  });

  it.each([
    [new Date(2024, 0, 15), 'Enero'],
    [new Date(2024, 8, 1), 'Septiembre'],
    [new Date(2024, 11, 31), 'Diciembre'],
  ])('monthTitle(%s) = %s', (date, name) => {
    expect(monthTitle(date)).toBe(name);
  });
});
