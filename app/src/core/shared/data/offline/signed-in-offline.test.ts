import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { openOffline } from './offline-session';
import {
  beginOfflineSession,
  endOfflineSession,
  offlineOfStoredSession,
  rememberStoredSession,
  signedInOffline,
} from './signed-in-offline';

afterEach(() => endOfflineSession('keep'));

const keptOf = async (dni: string) => {
  const offline = await beginOfflineSession(dni);
  return (await offline?.kept.keptList<string[]>('dinero', 'porMi'))?.value;
};

describe("the signed-in user's offline data", () => {
  it('is none before a sign-in and once the session ended', async () => {
    expect(await signedInOffline()).toBeUndefined();
    await beginOfflineSession('82000001');
    expect((await signedInOffline())?.dni).toBe('82000001');
    await endOfflineSession('keep');
    expect(await signedInOffline()).toBeUndefined();
  });

  it.each([
    ['a forced sign-out or an expired session', 'keep', ['de Ana']],
    ['the sign-out the user asked for', 'erase', undefined],
  ] as const)('after %s, the same DNI finds %j', async (_, how, found) => {
    const dni = how === 'keep' ? '82000002' : '82000003';
    const ana = await beginOfflineSession(dni);
    await ana!.kept.keepList('dinero', 'porMi', ['de Ana']);
    await endOfflineSession(how);
    expect(await keptOf(dni)).toEqual(found);
  });

  it("is another user's store for the next user, and the last one is closed first", async () => {
    const ana = await beginOfflineSession('82000004');
    await ana!.kept.keepList('dinero', 'porMi', ['de Ana']);
    const beto = await beginOfflineSession('82000005');
    expect(beto).not.toBe(ana);
    expect(await beto!.kept.keptList('dinero', 'porMi')).toBeUndefined();
    // Closed: a write that Ana's last load would still make goes nowhere.
    await expect(ana!.kept.keepList('dinero', 'porMi', ['tarde'])).rejects.toThrow();
    expect(await keptOf('82000004')).toEqual(['de Ana']);
  });

  it('is the same store for the same DNI signing in again without a sign-out between', async () => {
    const first = await beginOfflineSession('82000006');
    expect(await beginOfflineSession('82000006')).toBe(first);
  });

  it('leaves the session without one when the store cannot open: nothing is kept, nothing fails', async () => {
    const none = await beginOfflineSession('82000007', () => Promise.reject(new Error('sin IndexedDB')));
    expect(none).toBeUndefined();
    expect(await signedInOffline()).toBeUndefined();
  });

  it("leads from the stored session's uuid to the user's store, for a start without signal", async () => {
    const ana = await beginOfflineSession('82000008');
    await ana!.kept.keepList('uniformes', 'todos', ['entrega']);
    await rememberStoredSession('uuid-82000008');
    await endOfflineSession('keep');
    const found = await offlineOfStoredSession('uuid-82000008');
    expect(found?.dni).toBe('82000008');
    // The session then begins with it: one store for the user.
    expect(await beginOfflineSession('82000008')).toBe(found);
    expect(await openOffline('82000008')).toBe(found);
    await endOfflineSession('erase');
    expect(await offlineOfStoredSession('uuid-82000008')).toBeUndefined();
  });
});
