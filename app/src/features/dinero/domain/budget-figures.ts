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

/** From this share of the budget on (as shown, rounded) the month is near its limit. */
const nearBudgetShare = 80;

/** How the month stands: within the budget, near its limit, or past it. */
export type BudgetLevel = 'normal' | 'near' | 'over';

/** The share of the budget an amount is, in percent (not rounded); none when there is no finite share. */
function shareOf(amount: number, maximo: number): number {
  if (amount === 0) return 0;
  const ratio = (amount / maximo) * 100;
  return Number.isFinite(ratio) ? ratio : Number.POSITIVE_INFINITY;
}

/**
 * Past the budget when more than it is granted (any amount against no budget);
 * near it from `nearBudgetShare` as the percentage shows it.
 */
export function budgetLevel(acumulado: number, maximo: number): BudgetLevel {
  if (acumulado > maximo) return 'over';
  const share = shareOf(acumulado, maximo);
  return Math.round(share) >= nearBudgetShare ? 'near' : 'normal';
}

/** How the month stands, in words beside the colour ("" within the budget). */
export const budgetLevelText: Readonly<Record<BudgetLevel, string>> = Object.freeze({
  normal: '',
  near: 'cerca del límite',
  over: 'supera el presupuesto',
});

/** The month's figures as a bar draws them. */
export interface BudgetShare {
  /** The share granted, in percent, not rounded (infinite against no budget); never below 0. */
  readonly share: number;
  /** As `budgetPercentage` writes it. */
  readonly percentage: string;
  readonly level: BudgetLevel;
}

export function budgetShare(acumulado: number, maximo: number): BudgetShare {
  return {
    share: Math.max(0, shareOf(acumulado, maximo)),
    percentage: budgetPercentage(acumulado, maximo),
    level: budgetLevel(acumulado, maximo),
  };
}

/** The area's month if this request were granted too. */
export interface BudgetWithRequest {
  /** The share of the budget it would bring the area to, as `budgetPercentage` writes it. */
  readonly percentage: string;
  /** Granted and asked together would be more than the budget. */
  readonly over: boolean;
  /** The amount was added: the budget is in soles, and an amount in dollars is not. */
  readonly counted: boolean;
  /** Where granted and asked together would leave the month. */
  readonly level: BudgetLevel;
  /** The share already granted, and granted and asked together, in percent as `BudgetShare.share`. */
  readonly usedShare: number;
  readonly totalShare: number;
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
  const { share: totalShare, percentage, level } = budgetShare(total, maximo);
  return {
    percentage,
    over: level === 'over',
    counted: inSoles,
    level,
    usedShare: budgetShare(acumulado, maximo).share,
    totalShare,
  };
}
