import type { MontosGetModel } from './entities/montos-get-model';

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

/** The area's month if this request were granted too. */
export interface BudgetWithRequest {
  /** The share of the budget it would bring the area to, as `budgetPercentage` writes it. */
  readonly percentage: string;
  /** Granted and asked together would be more than the budget. */
  readonly over: boolean;
  /** The amount was added: the budget is in soles, and an amount in dollars is not. */
  readonly counted: boolean;
}

/**
 * The figures with the amount typed in the form added (a text that is no amount
 * adds nothing). An amount in dollars is left out rather than added to soles.
 */
export function budgetWithRequest(
  { acumulado, maximo }: MontosGetModel,
  importe: string,
  inSoles = true,
): BudgetWithRequest {
  const typed = importe.trim() === '' ? NaN : Number(importe);
  const added = inSoles && Number.isFinite(typed) && typed > 0 ? typed : 0;
  const total = acumulado + added;
  return { percentage: budgetPercentage(total, maximo), over: total > maximo, counted: inSoles };
}
