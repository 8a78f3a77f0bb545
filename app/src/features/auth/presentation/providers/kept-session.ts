import { asObject } from '@/core/shared/data/network/json-readers';
import { readRecord, writeRecord } from '@/core/shared/data/network/record-schema';
import {
  offlineOfStoredSession,
  rememberStoredSession,
  signedInOffline,
} from '@/core/shared/data/offline/signed-in-offline';
import { userSchema, type UserEntity } from '@/features/auth/domain';

/** Where the session's user is kept, beside the user's lists. */
const sessionLookup = 'sesion';

interface KeptSession {
  readonly uuid: string;
  readonly user: unknown;
}

/**
 * The signed-in user, kept with their offline data: a start without signal
 * opens the stored session with it instead of stopping at the login.
 */
export async function keepSessionUser(uuid: string, user: UserEntity): Promise<void> {
  const offline = await signedInOffline();
  if (!offline) return;
  await offline.kept.keepLookup(sessionLookup, { uuid, user: writeRecord(userSchema, user) } satisfies KeptSession);
  await rememberStoredSession(uuid);
}

/**
 * The user of the session stored on the phone (its uuid), as kept at its last
 * start with signal; undefined when this phone kept none for that session.
 */
export async function keptSessionUser(uuid: string): Promise<UserEntity | undefined> {
  const offline = await offlineOfStoredSession(uuid);
  const kept = await offline?.kept.keptLookup<KeptSession>(sessionLookup).catch(() => undefined);
  if (!offline || kept?.value.uuid !== uuid) return undefined;
  try {
    const user = readRecord(userSchema, asObject(kept.value.user));
    // The store is that user's own: a record of anybody else is no session of theirs.
    return user.uu_id === uuid && String(user.dni) === offline.dni ? user : undefined;
  } catch {
    return undefined;
  }
}
