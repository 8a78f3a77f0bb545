import { fail } from '../http.js';
import type { UserRow } from '../sessions.js';

export const DUPLICATE_ID = 'Ya existe un registro con ese identificador';

/**
 * Records are identified by the UUID the client made. A create repeated with the UUID of a record
 * that the same user already made (the first answer was lost, say) gets that record back as the
 * first create answered it, and no second row; someone else's UUID is a conflict.
 *
 * Returns the stored record to answer with, or undefined when the create should go ahead.
 */
export function repeatedCreate<R>(stored: R | undefined, user: UserRow, creatorOf: (record: R) => number): R | undefined {
  if (stored === undefined) return undefined;
  if (creatorOf(stored) !== user.id) fail(409, DUPLICATE_ID);
  return stored;
}
