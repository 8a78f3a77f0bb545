import { describe, expect, it } from 'vitest';
import { budgetLevel, budgetPercentage, budgetShare, budgetWithRequest, formatAmount, soles } from './budget-figures';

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
    ['nothing granted', 0, 10000, 'normal'],
    ["the seed's quarter", 2500, 10000, 'normal'],
    ['just under the mark as shown', 7949, 10000, 'normal'],
    ['shown as 80 though a hair under it', 7950, 10000, 'near'],
    ['at the mark', 8000, 10000, 'near'],
    ['the whole budget, not past it', 10000, 10000, 'near'],
    ['a cent past it, though shown as 100', 10000.01, 10000, 'over'],
    ['far past it', 12500, 10000, 'over'],
    ['nothing against no budget', 0, 0, 'normal'],
    ['anything against no budget', 1, 0, 'over'],
  ] as const)('budgetLevel: %s', (_, acumulado, maximo, level) => {
    expect(budgetLevel(acumulado, maximo)).toBe(level);
  });

  it.each([
    [2500, 10000, { share: 25, percentage: '25', level: 'normal' }],
    [9000, 10000, { share: 90, percentage: '90', level: 'near' }],
    [12500, 10000, { share: 125, percentage: '125', level: 'over' }],
    [0, 0, { share: 0, percentage: '0', level: 'normal' }],
    [100, 0, { share: Number.POSITIVE_INFINITY, percentage: '-', level: 'over' }],
    [-50, 1000, { share: 0, percentage: '-5', level: 'normal' }],
  ])('budgetShare(%s, %s): what the bar draws', (acumulado, maximo, expected) => {
    expect(budgetShare(acumulado, maximo)).toEqual(expected);
  });

  it.each([
    ['nothing typed', 2500, 10000, '', true, '25', 'normal', 25, 25],
    ['an amount inside the budget', 2500, 10000, '420', true, '29', 'normal', 25, 29.2],
    ['an amount that brings it near the limit', 2500, 10000, '5600', true, '81', 'near', 25, 81],
    ['exactly the budget', 2500, 10000, '7500', true, '100', 'near', 25, 100],
    ['past the budget', 2500, 10000, '7500.01', true, '100', 'over', 25, 100.0001],
    ['far past it', 9000, 10000, '2200.50', true, '112', 'over', 90, 112.005],
    ['a text that is no amount', 2500, 10000, '12.3.4', true, '25', 'normal', 25, 25],
    ['no budget at all', 0, 0, '50', true, '-', 'over', 0, Number.POSITIVE_INFINITY],
    ['an amount in dollars, left out', 2500, 10000, '8000', false, '25', 'normal', 25, 25],
    ['dollars on a month already past the budget', 10500, 10000, '1', false, '105', 'over', 105, 105],
  ] as const)(
    'budgetWithRequest: %s',
    (_, acumulado, maximo, importe, inSoles, percentage, level, usedShare, totalShare) => {
      const line = budgetWithRequest({ acumulado, maximo }, importe, inSoles);
      expect(line).toMatchObject({ percentage, level, over: level === 'over', counted: inSoles });
      expect(line.usedShare).toBeCloseTo(usedShare, 6);
      if (Number.isFinite(totalShare)) expect(line.totalShare).toBeCloseTo(totalShare, 6);
      else expect(line.totalShare).toBe(totalShare);
    },
  );
});
