import { describe, expect, it } from 'vitest';
import { budgetPercentage, budgetWithRequest, formatAmount, soles } from './budget-figures';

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
    ['nothing typed', 2500, 10000, '', true, '25', false],
    ['an amount inside the budget', 2500, 10000, '420', true, '29', false],
    ['exactly the budget', 2500, 10000, '7500', true, '100', false],
    ['past the budget', 2500, 10000, '7500.01', true, '100', true],
    ['far past it', 9000, 10000, '2200.50', true, '112', true],
    ['a text that is no amount', 2500, 10000, '12.3.4', true, '25', false],
    ['no budget at all', 0, 0, '50', true, '-', true],
    ['an amount in dollars, left out', 2500, 10000, '8000', false, '25', false],
    ['dollars on a month already past the budget', 10500, 10000, '1', false, '105', true],
  ])('budgetWithRequest: %s', (_, acumulado, maximo, importe, inSoles, percentage, over) => {
    expect(budgetWithRequest({ acumulado, maximo }, importe, inSoles)).toEqual({ percentage, over, counted: inSoles });
  });
});
