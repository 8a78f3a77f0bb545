/** Codes and dates the company assigns to uniform deliveries and warehouse requisitions. */

export function uniformeCodigo(id: number, year: number): string {
  return `EU${year}-${String(id).padStart(5, '0')}`;
}

export function reqAlmacenCodigo(id: number, year: number): string {
  return `RA${year}-${String(id).padStart(5, '0')}`;
}

const LIMA_OFFSET_MS = -5 * 3_600_000;
const DAY_MS = 86_400_000;
const CUTOFF_HOUR = 17;

/** The day an order counts from: its Lima date, or the next day when placed after 5 pm. */
function registrationDay(at: Date): Date {
  const local = new Date(at.getTime() + LIMA_OFFSET_MS);
  const day = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  return new Date(local.getUTCHours() >= CUTOFF_HOUR ? day + DAY_MS : day);
}

const isoDay = (d: Date) => d.toISOString().slice(0, 10);

/** Registration date of a requisition ("yyyy-MM-dd"). */
export function fechaRegistro(at: Date): string {
  return isoDay(registrationDay(at));
}

/** At least 48 hours from the approval's registration day, Sundays not counted. */
export function fechaEntrega(approvedAt: Date): string {
  let day = registrationDay(approvedAt).getTime();
  for (let counted = 0; counted < 2;) {
    day += DAY_MS;
    if (new Date(day).getUTCDay() !== 0) counted++;
  }
  return isoDay(new Date(day));
}

/** The Lima calendar day of an instant ("yyyy-MM-dd"). */
export function limaDay(at: Date): string {
  return isoDay(new Date(at.getTime() + LIMA_OFFSET_MS));
}

/**
 * A decimal text ("2", "2.5", ".5") with at most four decimals and `maxWholeDigits` digits
 * before the point, read exactly as ten-thousandths; undefined when not such a text.
 */
export function tenThousandths(value: string, maxWholeDigits = 7): number | undefined {
  const t = value.trim();
  if (!new RegExp(`^(\\d{1,${maxWholeDigits}})?(\\.\\d{1,4})?$`).test(t) || t === '' || t === '.') return undefined;
  const [whole, fraction = ''] = t.split('.');
  return Number(whole || '0') * 10_000 + Number(fraction.padEnd(4, '0'));
}

/** Ten-thousandths as decimal text with at least two decimals: 20000 → "2.00", 1250 → "0.125". */
export function decimalText(units: number): string {
  const whole = Math.trunc(units / 10_000);
  const fraction = String(units % 10_000)
    .padStart(4, '0')
    .replace(/0+$/, '');
  return `${whole}.${fraction.padEnd(2, '0')}`;
}

/** Cents as decimal text: 2550 → "25.50". */
export function centsText(cents: number): string {
  return `${Math.trunc(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/** A line's total in cents: quantity times unit cost (both in ten-thousandths), rounded half up. */
export function lineCents(quantity: number, unitCost: number): number {
  return Number((BigInt(quantity) * BigInt(unitCost) + 500_000n) / 1_000_000n);
}
