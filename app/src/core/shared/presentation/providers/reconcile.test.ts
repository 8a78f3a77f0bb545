import { describe, expect, it, vi } from 'vitest';
import { token } from '@/core/config/registry';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import { UnreadableAnswer } from '@/core/shared/data/network/handle-error';
import { storageWithToken } from '@/test/storage';
import { answeredCommandProvider } from './holder-factories';
import { outcomeUnknown, settleCreate, type Reconcile } from './reconcile';

interface Saved {
  readonly id: number;
  readonly uuid: string;
}

const stored: Saved = { id: 41, uuid: 'u-1' };
const err = (kind: CustomErrorType, message?: string) => new CustomError(kind, message);

/** What the server did, as the create's answer tells it. */
const outcomes = {
  'an answer with an id': () => Promise.resolve(stored),
  'no answer (time-out)': () => Promise.reject(err(CustomErrorType.timeout)),
  'a cut connection': () => Promise.reject(err(CustomErrorType.internetConnection)),
  'an answer that does not read': () => Promise.reject(new UnreadableAnswer()),
  'a success without an id': () => Promise.resolve({ id: 0, uuid: 'u-1' }),
  '"Ya existe" (409)': () => Promise.reject(err(CustomErrorType.conflict, 'Ya existe un registro con ese uu_id')),
  'a server fault (500)': () => Promise.reject(err(CustomErrorType.internalServerError)),
  'a refusal (400)': () => Promise.reject(err(CustomErrorType.badRequest, 'Importe inválido')),
  'an expired session (401)': () => Promise.reject(err(CustomErrorType.unauthorized)),
  'a refusal (403)': () => Promise.reject(err(CustomErrorType.forbidden)),
} as const;

type Outcome = keyof typeof outcomes;

const reconcile = (found: Saved | undefined): Reconcile<Saved> & { find: ReturnType<typeof vi.fn> } => ({
  hasId: (a) => a.id > 0,
  find: vi.fn(() => Promise.resolve(found)),
});

describe('settleCreate', () => {
  it.each<[Outcome, 'taken' | 'looked up' | 'refused']>([
    ['an answer with an id', 'taken'],
    ['no answer (time-out)', 'looked up'],
    ['a cut connection', 'looked up'],
    ['an answer that does not read', 'looked up'],
    ['a success without an id', 'looked up'],
    ['"Ya existe" (409)', 'looked up'],
    ['a server fault (500)', 'looked up'],
    ['a refusal (400)', 'refused'],
    ['an expired session (401)', 'refused'],
    ['a refusal (403)', 'refused'],
  ])('%s: %s', async (outcome, how) => {
    const r = reconcile(stored);
    const settled = settleCreate(outcomes[outcome], r);
    if (how === 'refused') {
      await expect(settled).rejects.toBeInstanceOf(CustomError);
      expect(r.find).not.toHaveBeenCalled();
    } else {
      await expect(settled).resolves.toEqual(stored);
      expect(r.find).toHaveBeenCalledTimes(how === 'looked up' ? 1 : 0);
    }
  });

  it.each<[Outcome, unknown]>([
    ['no answer (time-out)', CustomErrorType.timeout],
    ['"Ya existe" (409)', CustomErrorType.conflict],
  ])('%s and the record is not in the list: the create fails as it did', async (outcome, kind) => {
    await expect(settleCreate(outcomes[outcome], reconcile(undefined))).rejects.toMatchObject({ errorType: kind });
  });

  it('a success without an id that is not in the list stays a success without an id', async () => {
    await expect(settleCreate(outcomes['a success without an id'], reconcile(undefined))).resolves.toEqual({
      id: 0,
      uuid: 'u-1',
    });
    // The server said it was done (2xx); only its answer was unreadable.
    await expect(settleCreate(outcomes['an answer that does not read'], reconcile(undefined))).resolves.toBeUndefined();
  });

  it('a list that cannot be loaded leaves the create as it was', async () => {
    const r: Reconcile<Saved> = {
      hasId: () => true,
      find: () => Promise.reject(err(CustomErrorType.internetConnection)),
    };
    await expect(settleCreate(outcomes['no answer (time-out)'], r)).rejects.toMatchObject({ errorType: 'timeout' });
  });

  it.each([
    [err(CustomErrorType.badRequest), false],
    [err(CustomErrorType.notFound), false],
    [err(CustomErrorType.requestEntityTooLarge), false],
    [err(CustomErrorType.serviceUnavailable), true],
    [new TypeError('x'), true],
  ])('outcomeUnknown(%o) = %s', (failure, unknown) => {
    expect(outcomeUnknown(failure)).toBe(unknown);
  });
});

interface Repo {
  create(t: string, uuid: string): Promise<Saved>;
}
const Repo = token<Repo>('ReconcileTestRepo');

class CreateHolder extends answeredCommandProvider(
  'saved',
  Repo,
  (r, t, uuid: string) => r.create(t, uuid),
  'Registro guardado correctamente',
) {
  save = (uuid: string, r: Reconcile<Saved>) => this.createSettled(r, uuid);
}

describe('a create holder', () => {
  it('adopts the record found after a lost answer: success text, no error, the record as its answer', async () => {
    const holder = new CreateHolder({ create: outcomes['a cut connection'] }, storageWithToken().storage);
    await expect(holder.save('u-1', reconcile(stored))).resolves.toBe(true);
    expect(holder.state).toMatchObject({
      saved: stored,
      response: 'Registro guardado correctamente',
      isLoading: false,
    });
    expect(holder.state.error.hasError).toBe(false);
  });

  it('keeps its write guard while it looks the record up: a tap meanwhile sends nothing', async () => {
    const create = vi.fn(outcomes['no answer (time-out)']);
    let answerFind: (s: Saved | undefined) => void = () => {};
    const r: Reconcile<Saved> = {
      hasId: (a) => a.id > 0,
      find: () => new Promise((resolve) => (answerFind = resolve)),
    };
    const holder = new CreateHolder({ create }, storageWithToken().storage);
    const first = holder.save('u-1', r);
    await vi.waitFor(() => expect(create).toHaveBeenCalledOnce());
    await expect(holder.save('u-1', r)).resolves.toBe(false);
    answerFind(undefined);
    await expect(first).resolves.toBe(false);
    expect(holder.state.error.errorType).toBe('timeout');
    expect(holder.state.saved).toBeUndefined();
    expect(create).toHaveBeenCalledOnce();
  });

  it('an update answered 2xx that does not read is done, without an answer', async () => {
    class UpdateHolder extends answeredCommandProvider(
      'saved',
      Repo,
      (r, t, uuid: string) => r.create(t, uuid),
      'Registro actualizado correctamente',
    ) {
      resend = (uuid: string) => this.send(uuid);
    }
    const holder = new UpdateHolder({ create: async () => stored }, storageWithToken().storage);
    await holder.resend('u-1');
    expect(holder.state.saved).toEqual(stored);
    const unreadable = new UpdateHolder(
      { create: outcomes['an answer that does not read'] },
      storageWithToken().storage,
    );
    await expect(unreadable.resend('u-1')).resolves.toBe(true);
    expect(unreadable.state).toMatchObject({ saved: undefined, response: 'Registro actualizado correctamente' });
  });
});
