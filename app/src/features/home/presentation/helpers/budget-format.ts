import { format } from 'date-fns';
import { es } from 'date-fns/locale/es';

/** The month's Spanish name with a capital first letter ("Diciembre"). */
export function monthTitle(date: Date): string {
  const name = format(date, 'MMMM', { locale: es });
  return name.charAt(0).toUpperCase() + name.slice(1);
}
