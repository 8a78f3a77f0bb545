/** The state of a record that still waits for its authoriser's decision, the one that can be approved. */
const awaitingState = 'Digitado';

/**
 * How many records wait for a decision of the user: in `awaitingState` and, where
 * `authorisedBy` is given, naming the user as their authoriser.
 */
export function countAwaiting<T extends { readonly Estado?: string }>(
  records: readonly T[],
  authorisedBy: (record: T) => boolean = () => true,
): number {
  let n = 0;
  for (const r of records) if (r.Estado === awaitingState && authorisedBy(r)) n++;
  return n;
}
