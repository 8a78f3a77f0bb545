/** Peru keeps UTC-5 all year; the budget month is the month in Lima. */
const LIMA_OFFSET_MS = -5 * 60 * 60 * 1000;

/** [start, end) of the Lima calendar month holding `at`, as ISO instants. */
export function limaMonthRange(at: Date = new Date()): { start: string; end: string; year: number; month: number } {
  const local = new Date(at.getTime() + LIMA_OFFSET_MS);
  const year = local.getUTCFullYear();
  const month = local.getUTCMonth();
  const start = new Date(Date.UTC(year, month, 1) - LIMA_OFFSET_MS);
  const end = new Date(Date.UTC(year, month + 1, 1) - LIMA_OFFSET_MS);
  return { start: start.toISOString(), end: end.toISOString(), year, month: month + 1 };
}
