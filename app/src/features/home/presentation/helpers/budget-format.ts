import { format } from 'date-fns';
import { es } from 'date-fns/locale/es';

const amountFormat = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: false,
});

/** "##0.00" in en_US: a point before two decimals, no grouping. */
export function formatAmount(value: number): string {
  return amountFormat.format(value);
}

/** "S/. " and the amount. */
export const soles = (value: number) => `S/. ${formatAmount(value)}`;

/**
 * Granted share of the budget, rounded half away from zero. Nothing granted is
 * "0"; a granted amount against no budget has no finite share and shows "-".
 */
export function budgetPercentage(acumulado: number, maximo: number): string {
  if (acumulado === 0) return '0';
  const ratio = (acumulado / maximo) * 100;
  if (!Number.isFinite(ratio)) return '-';
  const rounded = Math.sign(ratio) * Math.round(Math.abs(ratio));
  return String(rounded === 0 ? 0 : rounded);
}

/** The month's Spanish name with a capital first letter ("Diciembre"). */
export function monthTitle(date: Date): string {
  const name = format(date, 'MMMM', { locale: es });
  return name.charAt(0).toUpperCase() + name.slice(1);
}
