import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { closeOffline, eraseOffline, openOffline, openOfflineOfSession, rememberSessionOf } from './offline-session';
import type { RunnerOptions } from './outbox-runner';

const newEntry = {
  module: 'dinero',
  kind: 'create',
  record: 'r1',
  request: { server: 'rest', method: 'POST', path: '/req-dinero', json: '{}' },
} as const;

/** A runner that never reaches a server: no session token. */
const noToken: RunnerOptions = {
  transport: { send: async () => ({ outcome: 'unknown' }) },
  kinds: {},
  getToken: async () => undefined,
};

describe("a user's offline session", () => {
  it('is opened once per page, with one runner', async () => {
    const [a, b] = await Promise.all([openOffline('81000001', {}), openOffline(81000001, {})]);
    expect(a).toBe(b);
    expect(a.run(noToken)).toBe(b.run(noToken));
    await closeOffline('81000001');
    expect(a.runner).toBeUndefined();
  });

  it('kept across a close (a forced sign-out, another user signing in) for the same DNI', async () => {
    const first = await openOffline('81000002', {});
    await first.kept.keepList('dinero', 'porMi', ['kept']);
    await first.outbox.add(newEntry);
    const runner = first.run(noToken);
    await closeOffline('81000002');
    expect(runner.current.phase).toBe('stopped');
    const again = await openOffline('81000002', {});
    expect(again).not.toBe(first);
    expect((await again.kept.keptList('dinero', 'porMi'))?.value).toEqual(['kept']);
    expect(await again.outbox.count()).toBe(1);
    await closeOffline('81000002');
  });

  it("erased whole by the sign-out the user asked for, without touching another user's", async () => {
    const ana = await openOffline('81000003', {});
    const beto = await openOffline('81000004', {});
    await ana.kept.keepList('dinero', 'porMi', ['de Ana']);
    await ana.outbox.add(newEntry);
    await beto.outbox.add(newEntry);
    ana.run(noToken);
    await eraseOffline('81000003', {});
    const again = await openOffline('81000003', {});
    expect(await again.kept.keptList('dinero', 'porMi')).toBeUndefined();
    expect(await again.outbox.count()).toBe(0);
    expect(await beto.outbox.count()).toBe(1);
    await closeOffline('81000003');
    await closeOffline('81000004');
  });

  it('is found again by its stored session, for a start without signal, until it is erased', async () => {
    const ana = await openOffline('81000005', {});
    await ana.kept.keepList('dinero', 'porMi', ['de Ana']);
    await rememberSessionOf('uuid-ana', ana);
    await closeOffline('81000005');
    const again = await openOfflineOfSession('uuid-ana', {});
    expect(again?.dni).toBe('81000005');
    expect((await again?.kept.keptList('dinero', 'porMi'))?.value).toEqual(['de Ana']);
    // Opened by its session, it is the user's one store of the page.
    expect(await openOffline('81000005', {})).toBe(again);
    expect(await openOfflineOfSession('uuid-de-nadie', {})).toBeUndefined();
    await eraseOffline('81000005', {});
    expect(await openOfflineOfSession('uuid-ana', {})).toBeUndefined();
  });
});
