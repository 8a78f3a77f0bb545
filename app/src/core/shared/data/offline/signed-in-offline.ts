/*
 * The signed-in user's offline data: opened at every sign-in, closed or erased
 * when the session ends. Holders keep and read through `signedInOffline()`,
 * taken when an operation starts, so what a load of one user brings is never
 * kept for, or shown to, the next. Cheap to import: the store's code (IndexedDB,
 * WebCrypto) loads with the first sign-in.
 */
import type { UserOffline } from './offline-session';

type Machinery = typeof import('./offline-session');

let machinery: Promise<Machinery> | undefined;
const load = (): Promise<Machinery> =>
  (machinery ??= import('./offline-session').catch((e: unknown) => {
    // A chunk that did not come may come next time.
    machinery = undefined;
    throw e;
  }));

interface Session {
  readonly dni: string;
  readonly offline: Promise<UserOffline | undefined>;
}

let current: Session | undefined;
/** The last session's end (a close, an erase) still under way: the next opens only after it. */
let ending: Promise<void> = Promise.resolve();

const none: Promise<undefined> = Promise.resolve(undefined);

const changes = new Set<() => void>();

/** Hears each session's offline data begin and end (a screen shown before the sign-in settled follows it then). */
export function onOfflineSessionChange(listener: () => void): () => void {
  changes.add(listener);
  return () => changes.delete(listener);
}

const tellChange = () => {
  for (const l of [...changes]) l();
};

/** The signed-in user's offline data; undefined before any sign-in, after the session ended, or where it cannot open. */
export function signedInOffline(): Promise<UserOffline | undefined> {
  return current?.offline ?? none;
}

/**
 * A user signed in (start-up with a stored session included): their store
 * opens, the last user's closes first. The same DNI again (a sign-in after an
 * expired session) keeps the one open. A store that cannot open (no IndexedDB,
 * a private window) leaves the session without one: nothing is kept, the rest works.
 */
export function beginOfflineSession(
  dni: string,
  open: (dni: string, m: Machinery) => Promise<UserOffline | undefined> = (d, m) => m.openOffline(d),
): Promise<UserOffline | undefined> {
  if (current?.dni === dni) return current.offline;
  const previous = current;
  if (previous) ending = endSession(previous, 'keep');
  const before = ending;
  const offline = (async () => {
    await before;
    return open(dni, await load());
  })().catch(() => undefined);
  current = { dni, offline };
  tellChange();
  return offline;
}

/**
 * How a session's offline data ends: `keep` for a forced sign-out or an
 * expired session (the same DNI finds it again), `erase` for the sign-out the
 * user asked for (and, later, answered the question about pending changes for).
 */
export type OfflineEnd = 'keep' | 'erase';

/** The session ended: its store closes, or is erased. Nothing is kept for it afterwards. */
export function endOfflineSession(how: OfflineEnd): Promise<void> {
  const session = current;
  current = undefined;
  if (session) {
    ending = endSession(session, how);
    tellChange();
  }
  return ending;
}

async function endSession(session: Session, how: OfflineEnd): Promise<void> {
  // The store being opened is the one to close.
  await session.offline;
  const m = await load().catch(() => undefined);
  if (!m) return;
  await (how === 'erase' ? m.eraseOffline(session.dni) : m.closeOffline(session.dni)).catch(() => undefined);
}

/**
 * The offline data of the session stored on the phone (by its uuid), for a
 * start without signal; it becomes the signed-in user's once the session
 * starts with it (`beginOfflineSession` with its DNI keeps it open).
 */
export async function offlineOfStoredSession(uuid: string): Promise<UserOffline | undefined> {
  try {
    return await (await load()).openOfflineOfSession(uuid);
  } catch {
    return undefined;
  }
}

/** The session of `uuid` belongs to the signed-in user's store (what `offlineOfStoredSession` follows). */
export async function rememberStoredSession(uuid: string): Promise<void> {
  const offline = await signedInOffline();
  if (offline) await (await load()).rememberSessionOf(uuid, offline).catch(() => undefined);
}
