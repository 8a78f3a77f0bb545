import { decimalText } from '@/core/shared/data/network/decimal-json';
import type { CheckboxOptions } from './entities/enums';

/**
 * Detraction and amount to deposit for an amount text and a purpose: services
 * over 700 withhold 12 %; anything else withholds nothing ("0").
 */
export function recomputeAmounts(
  importe: string,
  checkbox: CheckboxOptions | undefined,
): { detraccion: string; montoDep: string } {
  const parsed = importe.trim() === '' ? NaN : Number(importe);
  const amount = Number.isFinite(parsed) ? parsed : 0;
  if (checkbox === 'servicios' && amount > 700) {
    const detraccion = amount * 0.12;
    return { detraccion: decimalText(detraccion), montoDep: decimalText(amount - detraccion) };
  }
  return { detraccion: '0', montoDep: decimalText(amount) };
}
