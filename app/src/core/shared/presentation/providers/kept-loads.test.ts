import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { token } from '@/core/config/registry';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import { UnreadableAnswer } from '@/core/shared/data/network/handle-error';
import type { JsonObject } from '@/core/shared/data/network/json-readers';
import { beginOfflineSession, endOfflineSession } from '@/core/shared/data/offline/signed-in-offline';
import { OfflineStorageFull } from '@/core/shared/data/offline/user-store';
import { storageWithToken } from '@/test/storage';
import { listLoadProvider } from './holder-factories';
import { keptList, keptRecords } from './kept-loads';
import { onKeptStorageFull, withoutSignal } from './kept-run';

interface Thing {
  readonly id: number;
  readonly at: Date;
}
const Thing = {
  fromJson: (o: JsonObject): Thing => ({ id: o.id as number, at: new Date(o.at as string) }),
  toJson: (t: Thing) => ({ id: t.id, at: t.at.toISOString() }),
};
const thing = (id: number): Thing => ({ id, at: new Date(Date.UTC(2025, 0, id)) });

interface ThingsRepo {
  list(token: string, group: string): Promise<readonly Thing[]>;
}
const ThingsRepo = token<ThingsRepo>('ThingsRepo');

/** A module's list screen holder, and a form's lookup (kept per group). */
class ThingList extends listLoadProvider('things', ThingsRepo, (r, t) => r.list(t, 'todos'), {
  keep: keptList('pruebas', 'todos', Thing),
}) {
  get = () => this.load();
}
class ThingLookup extends listLoadProvider('things', ThingsRepo, (r, t, group: string) => r.list(t, group), {
  keep: keptRecords((group: string) => `cosas:${group}`, Thing),
}) {
  get = (group = 'a') => this.load(group);
}

let dni = 83000000;
let answer: (token: string, group: string) => Promise<readonly Thing[]>;
const repo: ThingsRepo = { list: (t, g) => answer(t, g) };
const make = <H>(Type: new (repo: ThingsRepo, storage: ReturnType<typeof storageWithToken>['storage']) => H) =>
  new Type(repo, storageWithToken().storage);

beforeEach(async () => {
  await beginOfflineSession(String(++dni));
});
afterEach(() => endOfflineSession('keep'));

/** Loads once with the network, and waits until that answer is kept. */
async function keptBefore(holder: ThingList | ThingLookup, things: readonly Thing[]) {
  answer = async () => things;
  expect(await holder.get()).toBe(true);
  const again = make(holder.constructor as typeof ThingList);
  answer = () => Promise.reject(new CustomError(CustomErrorType.internetConnection));
  await vi.waitFor(async () => {
    await again.get();
    expect(again.state.things).toEqual(things);
  });
}

const fails = (error: CustomError) => () => Promise.reject(error);
const noConnection = new CustomError(CustomErrorType.internetConnection);

describe('a list kept on the phone', () => {
  it.each([
    ['no connection', noConnection, true],
    ['no answer in time', new CustomError(CustomErrorType.timeout), true],
    ["a captive portal's page instead of the answer", new UnreadableAnswer(), true],
    ['a server fault', new CustomError(CustomErrorType.internalServerError, 'Caído'), false],
    ['a refusal', new CustomError(CustomErrorType.forbidden), false],
    ['an expired session', new CustomError(CustomErrorType.unauthorized), false],
  ])('after %s: the kept copy beside the error (%s), else emptied as before', async (_, error, kept) => {
    await keptBefore(make(ThingList), [thing(1), thing(2)]);
    const list = make(ThingList);
    answer = fails(error);
    expect(withoutSignal(error)).toBe(kept);
    expect(await list.get()).toBe(false);
    expect(list.state.error).toBe(error);
    expect(list.state.isLoading).toBe(false);
    expect(list.state.things).toEqual(kept ? [thing(1), thing(2)] : []);
    expect(list.state.keptAt !== undefined).toBe(kept);
  });

  it('is shown at once while the list loads, and the fresh answer replaces it and its mark', async () => {
    await keptBefore(make(ThingList), [thing(1)]);
    const list = make(ThingList);
    let arrive!: (things: readonly Thing[]) => void;
    answer = () => new Promise((resolve) => (arrive = resolve));
    const loading = list.get();
    await vi.waitFor(() => expect(list.state).toMatchObject({ things: [thing(1)], isLoading: true }));
    expect(list.state.keptAt).toEqual(expect.any(Number));
    arrive([thing(3)]);
    expect(await loading).toBe(true);
    expect(list.state).toMatchObject({ things: [thing(3)], isLoading: false });
    expect(list.state.keptAt).toBeUndefined();
  });

  it('shown at once, leaves with a failure that is not one without signal', async () => {
    await keptBefore(make(ThingList), [thing(1)]);
    const list = make(ThingList);
    let fail!: (e: CustomError) => void;
    answer = () => new Promise((_, reject) => (fail = reject));
    const loading = list.get();
    await vi.waitFor(() => expect(list.state.keptAt).toEqual(expect.any(Number)));
    fail(new CustomError(CustomErrorType.internalServerError));
    await loading;
    expect(list.state.things).toEqual([]);
    expect(list.state.keptAt).toBeUndefined();
  });

  it('says nothing of a copy when none was kept: the failure as before', async () => {
    const list = make(ThingList);
    answer = fails(noConnection);
    expect(await list.get()).toBe(false);
    expect(list.state).toMatchObject({ things: [], error: noConnection });
    expect(list.state.keptAt).toBeUndefined();
  });

  it('keeps each fresh answer, replacing the last copy', async () => {
    await keptBefore(make(ThingList), [thing(1)]);
    await keptBefore(make(ThingList), [thing(2), thing(3)]);
  });

  it("is the signed-in user's alone: the next user sees none of it", async () => {
    await keptBefore(make(ThingList), [thing(1)]);
    await endOfflineSession('keep');
    await beginOfflineSession(String(++dni));
    const list = make(ThingList);
    answer = fails(noConnection);
    await list.get();
    expect(list.state.things).toEqual([]);
  });

  it('keeps nothing of a load that ended after a sign-out, for that user or the next', async () => {
    const list = make(ThingList);
    let arrive!: (things: readonly Thing[]) => void;
    answer = () => new Promise((resolve) => (arrive = resolve));
    const loading = list.get();
    list.resetToInitial();
    await endOfflineSession('keep');
    const ana = dni;
    await beginOfflineSession(String(++dni));
    arrive([thing(9)]);
    expect(await loading).toBe(false);
    for (const user of [ana, dni]) {
      const offline = await beginOfflineSession(String(user));
      // Given time to keep it, had it been kept.
      await new Promise((r) => setTimeout(r, 20));
      expect(await offline?.kept.keptRecords('pruebas', 'todos', (j) => j)).toBeUndefined();
    }
  });

  it('tells once the phone had no room for a copy; the copy before stays', async () => {
    await keptBefore(make(ThingList), [thing(1)]);
    const full = vi.fn();
    onKeptStorageFull(full);
    const offline = await beginOfflineSession(String(dni));
    const put = vi.spyOn(offline!.store, 'putPieces').mockRejectedValue(new OfflineStorageFull());
    try {
      answer = async () => [thing(2)];
      await make(ThingList).get();
      await vi.waitFor(() => expect(full).toHaveBeenCalledTimes(1));
    } finally {
      put.mockRestore();
      onKeptStorageFull(undefined);
    }
    const list = make(ThingList);
    answer = fails(noConnection);
    await list.get();
    expect(list.state.things).toEqual([thing(1)]);
  });
});

describe("a form's lookup kept on the phone", () => {
  it('settles a load without signal with the kept copy, as if it loaded', async () => {
    await keptBefore(make(ThingLookup), [thing(4)]);
    const lookup = make(ThingLookup);
    answer = fails(noConnection);
    expect(await lookup.get()).toBe(true);
    expect(lookup.state.error.hasError).toBe(false);
    expect(lookup.state.things).toEqual([thing(4)]);
    expect(lookup.state.keptAt).toEqual(expect.any(Number));
  });

  it('is kept per argument: another group has no copy of its own', async () => {
    await keptBefore(make(ThingLookup), [thing(4)]);
    const lookup = make(ThingLookup);
    answer = fails(noConnection);
    expect(await lookup.get('b')).toBe(false);
    expect(lookup.state).toMatchObject({ things: [], error: noConnection });
  });
});
