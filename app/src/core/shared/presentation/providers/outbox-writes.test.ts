import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { token } from '@/core/config/registry';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import { assignedValue } from '@/core/shared/data/offline/assigned-values';
import type { UserOffline } from '@/core/shared/data/offline/offline-session';
import { beginOfflineSession, endOfflineSession } from '@/core/shared/data/offline/signed-in-offline';
import { storageWithToken } from '@/test/storage';
import { commandProvider } from './holder-factories';
import { queuedText, writeOrQueue, type QueuedWrite } from './outbox-writes';
import { OutcomeUnknown, writeTexts } from './reconcile';

let dni = 84000000;
let offline: UserOffline;

beforeEach(async () => {
  offline = (await beginOfflineSession(String(++dni)))!;
});
afterEach(() => endOfflineSession('keep'));

const queuedAs = (record: string, over: Partial<QueuedWrite<string>['entry']> = {}): QueuedWrite<string> => ({
  entry: {
    module: 'pruebas',
    kind: 'update',
    record,
    request: { server: 'rest', method: 'PATCH', path: `/cosas/${record}`, json: '{"a":1}' },
    audits: [{ msg: 'Actualización', corr: assignedValue(record, 'codigo'), token: record }],
    ...over,
  },
  answer: 'en el teléfono',
});

const error = (type: CustomErrorType) => new CustomError(type, 'texto del servidor');
const unknown = (unread: CustomErrorType) =>
  new OutcomeUnknown(error(CustomErrorType.timeout), new CustomError(unread), writeTexts.update);

describe('a write that fails', () => {
  it.each([
    ['no connection', error(CustomErrorType.internetConnection), true],
    ['an outcome the server state left unknown', unknown(CustomErrorType.internetConnection), true],
    ['a refusal (400)', error(CustomErrorType.badRequest), false],
    ['a refusal (403)', error(CustomErrorType.forbidden), false],
    ['a refusal (404)', error(CustomErrorType.notFound), false],
    ['a conflict the server state did not settle as done (409)', error(CustomErrorType.conflict), false],
    ['an ended session', error(CustomErrorType.unauthorized), false],
    ['an unknown outcome whose lookup met an ended session', unknown(CustomErrorType.unauthorized), false],
  ])('after %s is kept for later: %s', async (_, failure, kept) => {
    const written = writeOrQueue(
      () => Promise.reject(failure),
      async () => queuedAs('r1'),
    );
    if (kept) {
      expect(await written).toEqual({ queued: true, answer: 'en el teléfono' });
      const [entry] = await offline.outbox.entries();
      expect(entry).toMatchObject({ module: 'pruebas', kind: 'update', record: 'r1', needs: [], state: 'waiting' });
      expect(entry?.audits).toEqual(queuedAs('r1').entry.audits);
    } else {
      await expect(written).rejects.toBe(failure);
      expect(await offline.outbox.count()).toBe(0);
    }
  });

  it('that went through is not kept', async () => {
    expect(
      await writeOrQueue(
        async () => 'del servidor',
        async () => queuedAs('r1'),
      ),
    ).toEqual({
      queued: false,
      answer: 'del servidor',
    });
    expect(await offline.outbox.count()).toBe(0);
  });
});

describe('a write behind changes still waiting', () => {
  it.each([
    ['of its own record', queuedAs('r1'), ['r1']],
    ['of its header', queuedAs('l1', { parent: 'r1' }), ['r1']],
    ['of a record named in `after`', { ...queuedAs('l1'), after: ['r1'] }, ['r1']],
    ['of a line of the record', queuedAs('r1'), ['l0']],
  ])('%s goes to the outbox at once, needing them', async (_, queued, before) => {
    const earlier = [];
    for (const record of before)
      earlier.push(
        await offline.outbox.add({
          ...queuedAs(record).entry,
          kind: 'create',
          ...(record === 'l0' ? { parent: 'r1' } : {}),
        }),
      );
    const write = vi.fn(async () => 'del servidor');
    expect(await writeOrQueue(write, async () => queued)).toEqual({ queued: true, answer: 'en el teléfono' });
    expect(write).not.toHaveBeenCalled();
    const entries = await offline.outbox.entries();
    expect(entries.at(-1)?.needs).toEqual(earlier.map((e) => e.id));
  });

  it('a request that needs a value the server has not assigned goes to the outbox at once', async () => {
    const write = vi.fn(async () => 'del servidor');
    const queued = queuedAs('r2', {
      request: { server: 'rest', method: 'POST', path: '/aprobar', json: `{"id":"${assignedValue('r2', 'id')}"}` },
    });
    expect((await writeOrQueue(write, async () => queued)).queued).toBe(true);
    expect(write).not.toHaveBeenCalled();
  });

  it('changes of other records do not hold it back', async () => {
    await offline.outbox.add({ ...queuedAs('otro').entry });
    const write = vi.fn(async () => 'del servidor');
    expect((await writeOrQueue(write, async () => queuedAs('r1'))).queued).toBe(false);
  });
});

describe('without a store', () => {
  it('the write goes as any write, and its failure is its outcome', async () => {
    await endOfflineSession('keep');
    const failure = error(CustomErrorType.internetConnection);
    await expect(
      writeOrQueue(
        () => Promise.reject(failure),
        async () => queuedAs('r1'),
      ),
    ).rejects.toBe(failure);
  });
});

interface ThingsRepo {
  change(token: string, id: string): Promise<void>;
}
const ThingsRepo = token<ThingsRepo>('ThingsRepo');

describe('a holder with `queue`', () => {
  let fails: CustomError | undefined;
  const repo: ThingsRepo = { change: () => (fails ? Promise.reject(fails) : Promise.resolve()) };
  class ChangeThing extends commandProvider(ThingsRepo, (r, t, id: string) => r.change(t, id), 'Cambiado', {
    queue: async (_r, id) => queuedAs(id),
  }) {
    change = (id: string) => this.send(id);
  }

  it('says a change kept for later is, and the next one sent is not', async () => {
    const holder = new ChangeThing(repo, storageWithToken().storage);
    fails = error(CustomErrorType.internetConnection);
    expect(await holder.change('r1')).toBe(true);
    expect(holder.queued).toBe(true);
    expect(holder.state).toMatchObject({ response: queuedText, error: CustomError.empty() });

    fails = undefined;
    expect(await holder.change('otro')).toBe(true);
    expect(holder.queued).toBe(false);
    expect(holder.state.response).toBe('Cambiado');
  });

  it('shows a refusal as the error, and keeps nothing', async () => {
    const holder = new ChangeThing(repo, storageWithToken().storage);
    fails = error(CustomErrorType.forbidden);
    expect(await holder.change('r1')).toBe(false);
    expect(holder.queued).toBe(false);
    expect(holder.state.error).toBe(fails);
    expect(await offline.outbox.count()).toBe(0);
  });
});
